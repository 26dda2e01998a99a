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
export function jsonKey<T>(name: string, which: Area = 'local'): JsonKey<T> {
  return {
    name,
    get() {
      const raw = area(which).getItem(name);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    set: (value) => area(which).setItem(name, JSON.stringify(value)),
    remove: () => area(which).removeItem(name),
    has: () => area(which).getItem(name) !== null,
  };
}

export type AnyKey = TextKey | JsonKey<unknown>;

/** Removes the keys (or keys named by a value, such as a document's code), in order. */
export function removeKeys(keys: ReadonlyArray<AnyKey | string>, which: Area = 'local'): void {
  for (const key of keys) area(which).removeItem(typeof key === 'string' ? key : key.name);
}
