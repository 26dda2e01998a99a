// The region picker on three read-only text fields: a tap on any of them opens a sheet of
// three linked selects, set to the preset positions, and "确定" writes the chosen province,
// city and district into all three fields. The region list comes with the first opening.
import { loadRegions, mountRegionSelects, type AreaList } from './regionPicker';

export interface RegionFields {
  province: HTMLInputElement;
  city: HTMLInputElement;
  district: HTMLInputElement;
}

export interface RegionFieldOptions {
  /** Positions, counted from 0, of the province, city and district first shown; clamped to each list. */
  preset?: readonly [number, number, number];
  load?: () => Promise<AreaList>;
}

const STYLE = `.regionMask{position:fixed;inset:0;z-index:50;background:rgba(0,0,0,.4)}
.regionSheet{position:absolute;left:0;right:0;bottom:0;padding:12px;background:#fff}
.regionHead{display:flex;justify-content:space-between;margin-bottom:10px}
.regionSelects{display:flex;gap:6px}.regionSelects select{flex:1;min-width:0}`;

/** Chooses the option at the position (after the prompt), the last one when the list is shorter. */
function chooseAt(select: HTMLSelectElement, position: number): void {
  const count = select.options.length - 1;
  if (count < 1) return;
  select.selectedIndex = 1 + Math.min(Math.max(position, 0), count - 1);
  select.dispatchEvent(new Event('change'));
}

function button(text: string, testId: string): HTMLButtonElement {
  const node = document.createElement('button');
  node.type = 'button';
  node.textContent = text;
  node.setAttribute('data-testid', testId);
  return node;
}

/** Opens the sheet once; resolves when it is shown. */
export async function openRegionSheet(fields: RegionFields, options: RegionFieldOptions = {}): Promise<void> {
  if (!document.getElementById('regionSheetStyle')) {
    const style = document.createElement('style');
    style.id = 'regionSheetStyle';
    style.textContent = STYLE;
    document.head.append(style);
  }
  document.querySelector('.regionMask')?.remove();
  const mask = document.createElement('div');
  mask.className = 'regionMask';
  mask.setAttribute('data-testid', 'region-sheet-box');
  const sheet = document.createElement('div');
  sheet.className = 'regionSheet';
  const head = document.createElement('div');
  head.className = 'regionHead';
  const cancel = button('取消', 'region-cancel-button');
  const confirm = button('确定', 'region-confirm-button');
  head.append(cancel, confirm);
  const selects = document.createElement('div');
  selects.className = 'regionSelects';
  const [province, city, district] = ['province', 'city', 'district'].map((level) => {
    const select = document.createElement('select');
    select.setAttribute('data-testid', `region-${level}-select`);
    return select;
  });
  selects.append(province, city, district);
  sheet.append(head, selects);
  mask.append(sheet);
  document.body.append(mask);

  const picker = mountRegionSelects({ province, city, district }, options.load ?? loadRegions);
  cancel.addEventListener('click', () => mask.remove());
  confirm.addEventListener('click', () => {
    const chosen = picker.value();
    if (!chosen.province || !chosen.city || !chosen.district) return;
    fields.province.value = chosen.province;
    fields.city.value = chosen.city;
    fields.district.value = chosen.district;
    mask.remove();
  });
  await picker.open();
  const [p, c, d] = options.preset ?? [0, 0, 0];
  chooseAt(province, p);
  chooseAt(city, c);
  chooseAt(district, d);
}

/** Makes each of the three fields open the sheet when tapped. */
export function attachRegionFields(fields: RegionFields, options: RegionFieldOptions = {}): void {
  for (const field of [fields.province, fields.city, fields.district]) {
    field.readOnly = true;
    field.addEventListener('click', () => void openRegionSheet(fields, options));
  }
}
