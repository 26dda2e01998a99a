// Typed access to the web view's storage. A key's form (plain text or JSON) is stated
// once, where the key is declared; readers never guess it.

type Area = 'local' | 'session';

function area(which: Area): Storage {
  return which === 'local' ? localStorage : sessionStorage;
}

export interface TextKey {
  readonly name: string;
  get(): string | null;
  set(value: string): void;
  remove(): void;
}

export interface JsonKey<T> {
  readonly name: string;
  /** The parsed value, or null when the key is absent or does not hold JSON. */
  get(): T | null;
  set(value: T): void;
  remove(): void;
  has(): boolean;
}

/*#__NO_SIDE_EFFECTS__*/
export function textKey(name: string, which: Area = 'local'): TextKey {
  return {
    name,
    get: () => area(which).getItem(name),
    set: (value) => area(which).setItem(name, value),
    remove: () => area(which).removeItem(name),
  };
}

/*#__NO_SIDE_EFFECTS__*/
/**
 * A JSON key; `read` gives the stored value in the key's form, or null for a value of
 * another form (a damaged record reads as absent, never as something else).
 */
export function jsonKey<T>(name: string, areaOrRead?: Area | ((value: unknown) => T | null)): JsonKey<T> {
  const which = typeof areaOrRead === 'string' ? areaOrRead : 'local';
  const read = typeof areaOrRead === 'function' ? areaOrRead : undefined;
  return {
    name,
    get() {
      const raw = area(which).getItem(name);
      if (raw === null) return null;
      let value: T | null;
      try {
        value = JSON.parse(raw) as T;
      } catch {
        return null;
      }
      return read ? read(value) : value;
    },
    set: (value) => area(which).setItem(name, JSON.stringify(value)),
    remove: () => area(which).removeItem(name),
    has: () => area(which).getItem(name) !== null,
  };
}

export type AnyKey = TextKey | JsonKey<unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a record; anything else as absent. */
export const asRecord = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

/** Reads a list of records, skipping rows that are not records; anything else as absent. */
export const asRecordList = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : null);


/** Removes the keys (or keys named by a value, such as a document's code), in order. */
export function removeKeys(keys: ReadonlyArray<AnyKey | string>, which: Area = 'local'): void {
  for (const key of keys) area(which).removeItem(typeof key === 'string' ? key : key.name);
}
