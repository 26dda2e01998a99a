// The store activity form's rules as data: the held photos, the save's checks and its
// body, and the stored records read back by kind.
import { activeListInfo, activeListInfoItem, localImageArr } from '../common/activityKeys';
import { textOf } from '../common/page';
import type { SubmissionRow } from '../common/requestBody';

export type Row = Record<string, unknown>;

/** The places whose store is picked from the company's stores. */
export const STORE_PLACES = ['店内', '商场'];
export const MAX_PHOTOS = 3;

/** The photos after adding one: appended while fewer than three are held, else it replaces the first. */
export function withPhoto(photos: readonly string[], photo: string): string[] {
  return photos.length < MAX_PHOTOS ? [...photos, photo] : [photo, ...photos.slice(1)];
}

/** The photos after deleting the one of a slot (0-based): the later ones move up. */
export function withoutPhoto(photos: readonly string[], slot: number): string[] {
  return photos.filter((_, i) => i !== slot);
}

/** The shown address of a held photo. */
export const photoSource = (base64: string) => `data:image/jpg;base64,${base64}`;

/** A stored photo's address: the root and its path, the first "\" made a "/". */
export function storedPhotoAddress(root: string, path: unknown): string {
  return typeof path === 'string' || typeof path === 'number' ? root + String(path).replace('\\', '/') : '';
}

// ---- stored records ------------------------------------------------------------------

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored record, or null for anything else (a damaged entry). */
export const asRow = (value: unknown): Row | null => (isRow(value) ? value : null);
/** The records of a list; [] for anything that is not a list. */
export const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRow) : []);

export const readGroupActivities = (): Row[] => rowsOf(activeListInfo.get());
export const readChosenActivity = (): Row | null => asRow(activeListInfoItem.get());

/** The held photos as stored: texts only, at most three. */
export function readHeldPhotos(): string[] {
  const stored = localImageArr.get();
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_PHOTOS) : [];
}

/**
 * Stores the held photos (none: the key is removed). False when the storage refused
 * them (full); the key is then removed, so that nothing older comes back on return.
 */
export function storeHeldPhotos(photos: readonly string[]): boolean {
  if (photos.length === 0) {
    localImageArr.remove();
    return true;
  }
  try {
    localImageArr.set([...photos]);
    return true;
  } catch {
    localImageArr.remove();
    return false;
  }
}

// ---- the save ------------------------------------------------------------------------

export interface ActivityForm {
  chosen: Row | null;
  place: string;
  /** The store select's value, `COM_CODE` + "&&" + `COM_NAME`, or ''. */
  store: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** The activity form select's value (a `TypeID`). */
  form: string;
  forms: readonly Row[];
}

const formRow = (form: ActivityForm) => form.forms.find((row) => form.form !== '' && String(row.TypeID) === form.form);

/** The first check the form fails, as its message, or null. */
export function activityProblem(form: ActivityForm): string | null {
  const checks: Array<[boolean, string]> = [
    [form.chosen === null, '请选择集团活动'],
    [STORE_PLACES.includes(form.place) && form.store === '', '请选择门店信息'],
    [form.place === '', '请选择场所'],
    [form.province === '' || form.city === '' || form.district === '', '请选择省市区'],
    [form.address.trim() === '', '请输入活动地点'],
    [!formRow(form), '请选择活动形式'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** A store option's value split at its first "&&": [code, name]. */
export function splitStore(value: string): [string, string] {
  const at = value.indexOf('&&');
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + 2)];
}

export interface ActivityTexts {
  KDate: string;
  EDate: string;
  HDNR: string;
  /** The two store text fields, sent as typed for the other places. */
  MDCODE: string;
  MDName: string;
}

/** The values of `GetInsertHDManger02` for a form that passed its checks. */
export function activityValues(form: ActivityForm, texts: ActivityTexts): Record<string, string | number> {
  const chosen = form.chosen ?? {};
  const storePlace = STORE_PLACES.includes(form.place);
  return {
    ID: 0,
    JTID: textOf(chosen.ID),
    JTName: textOf(chosen.ActivityName),
    KDate: texts.KDate,
    EDate: texts.EDate,
    HD: textOf(formRow(form)?.TypeName),
    Sheng: form.province,
    SHI: form.city,
    QU: form.district,
    Address: form.address,
    HDNR: texts.HDNR,
    CS: form.place,
    MDCODE: storePlace ? splitStore(form.store)[0] : texts.MDCODE,
    MDName: texts.MDName,
  };
}

/** One `FJ` row per held photo, in slot order. */
export const photoRows = (photos: readonly string[]): SubmissionRow[] => photos.map((base64) => ({ tag: 'FJ', attrs: [['base64', base64]] }));
