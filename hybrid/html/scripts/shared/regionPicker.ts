// Province, city and district lists on three select fields. The region list (tens of KB)
// is fetched as a chunk of its own the first time a picker opens, never with the page.
import { retriedChunk } from './chunkAgain';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The chosen names; '' where nothing is chosen. */
export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

export interface RegionSelects {
  /** Fetches the list (once) and fills the provinces; resolves when they are listed. */
  open(): Promise<void>;
  value(): RegionNames;
  /**
   * Chooses the named province, city and district, as far as the names are found; with
   * `keepUnknown` a name the list lacks is added as an option of its own and chosen.
   */
  select(names: Partial<RegionNames>, options?: { keepUnknown?: boolean }): Promise<void>;
  /**
   * Chooses the named province; a city or district given becomes that select's one entry,
   * chosen, whether or not the list knows it. A name not given leaves its select alone.
   */
  place(names: Partial<RegionNames>): Promise<void>;
}

export interface RegionSelectOptions {
  /** The first entry of each select, which stands for nothing chosen (value ""). */
  prompts?: RegionNames;
  /** Entries carry the region's name as their value instead of its code. */
  namesAsValues?: boolean;
  /** A new province or city also chooses the first city and district. */
  autoChoose?: boolean;
}

export interface RegionSelectElements {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
}

/** The region list's chunk, fetched once; a failed fetch is tried again at the next opening. */
const regionData = retriedChunk(() => import('./regionData'));

/** The region list. */
export function loadRegions(): Promise<AreaList> {
  return regionData().then((module) => module.areaList);
}

type Entry = readonly [code: string, name: string];

/** The entries of a level whose code starts with the prefix, in code order. */
function within(level: Record<string, string>, prefix: string): Entry[] {
  return Object.keys(level)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => [code, level[code]] as const);
}

/** Cities of a province (code "xx0000"), districts of a city ("xxxx00"). */
export function citiesOf(list: AreaList, provinceCode: string): Entry[] {
  return within(list.city_list, provinceCode.slice(0, 2));
}

export function districtsOf(list: AreaList, cityCode: string): Entry[] {
  return within(list.county_list, cityCode.slice(0, 4));
}

const PROMPTS = { province: '请选择省', city: '请选择市', district: '请选择区' } as const;

function fill(select: HTMLSelectElement, prompt: string, entries: readonly Entry[], namesAsValues = false): void {
  const first = document.createElement('option');
  first.value = '';
  first.textContent = prompt;
  const options = entries.map(([code, name]) => {
    const option = document.createElement('option');
    option.value = namesAsValues ? name : code;
    option.dataset.code = code;
    option.textContent = name;
    return option;
  });
  select.replaceChildren(first, ...options);
  select.value = '';
}

/** The code of the chosen entry ('' for none or for an entry the list does not know). */
function chosenCode(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.dataset.code ?? '';
}

function chosenName(select: HTMLSelectElement): string {
  const option = select.options[select.selectedIndex];
  return option && option.value !== '' ? option.textContent ?? '' : '';
}

function chooseByName(select: HTMLSelectElement, name: string | undefined, keepUnknown = false): boolean {
  if (!name) return false;
  let option = [...select.options].find((o) => o.value !== '' && o.textContent === name);
  if (!option && keepUnknown) {
    option = document.createElement('option');
    option.value = name;
    option.textContent = name;
    select.append(option);
  }
  if (!option) return false;
  select.value = option.value;
  return true;
}

/** Wires three selects: nothing chosen at first, each level filled from the one above. */
export function mountRegionSelects(
  elements: RegionSelectElements,
  load: () => Promise<AreaList> = loadRegions,
  options: RegionSelectOptions = {},
): RegionSelects {
  const { province, city, district } = elements;
  const prompts = options.prompts ?? PROMPTS;
  const byName = Boolean(options.namesAsValues);
  let list: AreaList | null = null;
  let opening: Promise<void> | null = null;
  fill(province, prompts.province, []);
  fill(city, prompts.city, []);
  fill(district, prompts.district, []);

  function provinceChanged(): void {
    const code = chosenCode(province);
    fill(city, prompts.city, list && code ? citiesOf(list, code) : [], byName);
    fill(district, prompts.district, [], byName);
  }

  function cityChanged(): void {
    const code = chosenCode(city);
    fill(district, prompts.district, list && code ? districtsOf(list, code) : [], byName);
  }

  function only(select: HTMLSelectElement, name: string): void {
    const option = document.createElement('option');
    option.value = name;
    option.textContent = name;
    select.replaceChildren(option);
    select.value = name;
  }

  function chooseFirst(select: HTMLSelectElement): void {
    if (select.options.length > 1) select.selectedIndex = 1;
  }

  province.addEventListener('change', () => {
    provinceChanged();
    if (!options.autoChoose) return;
    chooseFirst(city);
    cityChanged();
    chooseFirst(district);
  });
  city.addEventListener('change', () => {
    cityChanged();
    if (options.autoChoose) chooseFirst(district);
  });
  // A list that failed to arrive is asked for again when the province is tapped.
  province.addEventListener('focus', () => {
    if (!list) void open();
  });

  function open(): Promise<void> {
    opening ??= load().then(
      (loaded) => {
        list = loaded;
        fill(province, prompts.province, within(loaded.province_list, ''), byName);
      },
      (error: unknown) => {
        opening = null;
        console.log('region list unavailable', String(error));
      },
    );
    return opening;
  }

  return {
    open,
    value: () => ({ province: chosenName(province), city: chosenName(city), district: chosenName(district) }),
    async select(names, how = {}) {
      await open();
      const keep = how.keepUnknown ?? false;
      if (!chooseByName(province, names.province, keep)) return;
      provinceChanged();
      if (!chooseByName(city, names.city, keep)) return;
      cityChanged();
      chooseByName(district, names.district, keep);
    },
    async place(names) {
      await open();
      if (names.province && chooseByName(province, names.province)) provinceChanged();
      if (names.city) only(city, names.city);
      if (names.district) only(district, names.district);
    },
  };
}
