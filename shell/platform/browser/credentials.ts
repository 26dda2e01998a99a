// The remembered sign-in in the desktop stand-in: AES-GCM under a key that Web Crypto
// will not export, the key kept in IndexedDB; storage only ever holds iv and ciphertext.
import { asCredential } from '../../utils/credential';
import type { Credential, CredentialStore, KeyValueStorage } from '../types';

/**
 * Serves as the storage key and, encoded, as the additional data of each record.
 */
export const CREDENTIAL_KEY = 'tevro-shell:credential';
const KEY_NAME = 'credential';
/**
 * Authenticated but not stored: decryption fails unless the same bytes are supplied, so changing
 * them makes existing records unreadable.
 */
const ADDITIONAL_DATA = new TextEncoder().encode(CREDENTIAL_KEY);

export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/**
 * Both fields are base64 because storage holds only strings. data is the ciphertext with the GCM
 * tag at its end.
 */
interface SealedRecord {
  iv: string;
  data: string;
}

/**
 * btoa accepts only characters up to 255, hence one character per byte.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The reverse of toBase64. atob throws on malformed text, which read catches.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createCredentialStore(options: { storage: KeyValueStorage; keys: KeyStore; crypto: Crypto }): CredentialStore {
  const { storage, keys, crypto } = options;
  // One operation at a time: two first saves must not each make a key of their own.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    // Passing work twice runs it whether the previous operation succeeded or failed.
    const run = queue.then(work, work);
    // The queue swallows the failure; the caller still sees it through run.
    queue = run.catch(() => undefined);
    return run;
  };

  // Reading passes false, since a new key could not open an old record. A new key is saved before
  // it is returned, so nothing is sealed under a key that was not kept.
  async function keyFor(create: boolean): Promise<CryptoKey | undefined> {
    const existing = await keys.load();
    if (existing || !create) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keys.save(key);
    return key;
  }

  async function read(): Promise<Credential | undefined> {
    const raw = storage.getItem(CREDENTIAL_KEY);
    if (!raw) return undefined;
    try {
      const sealed = JSON.parse(raw) as SealedRecord;
      const key = await keyFor(false);
      if (!key) throw new Error('the key is gone');
      // Rejects when the key, iv, ciphertext or additional data do not match, which leads to the
      // catch below.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: ADDITIONAL_DATA },
        key,
        fromBase64(sealed.data),
      );
      const credential = asCredential(JSON.parse(new TextDecoder().decode(plain)));
      if (!credential) throw new Error('not a sign-in record');
      return credential;
    } catch {
      // A record that can no longer be opened is worth nothing; the user signs in anew.
      storage.removeItem(CREDENTIAL_KEY);
      return undefined;
    }
  }

  async function write(credential: Credential): Promise<void> {
    const key = await keyFor(true);
    if (!key) throw new Error('no key');
    // A fresh 12-byte iv for each save, since AES-GCM must not reuse one under the same key. It
    // need not be secret and becomes 16 base64 characters.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Copies just the two fields, so extra properties on the object are not stored.
    const plain = new TextEncoder().encode(JSON.stringify({ userName: credential.userName, password: credential.password }));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA }, key, plain);
    const record: SealedRecord = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    storage.setItem(CREDENTIAL_KEY, JSON.stringify(record));
  }

  // All three share one queue, so a get called right after a save sees that save's outcome.
  return {
    get: () => serial(read),
    save: (credential) => serial(() => write(credential)),
    remove: () =>
      serial(async () => {
        storage.removeItem(CREDENTIAL_KEY);
      }),
  };
}

/**
 * The handlers must be attached in the same turn as the request is made, before its event can
 * fire.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
}

/** Keeps the key object itself in IndexedDB; a non-extractable key never leaves Web Crypto. */
export function indexedDbKeyStore(factory: IDBFactory = indexedDB, dbName = 'tevro-shell'): KeyStore {
  // Holds the promise, not the database, so calls made while it is still opening share one
  // connection.
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!db) {
      const request = factory.open(dbName, 1);
      // Runs only when the database is first created at version 1, and finishes before the open
      // request succeeds.
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      db = done(request);
    }
    return db;
  };
  return {
    async load() {
      const store = (await open()).transaction('keys', 'readonly').objectStore('keys');
      const key = (await done(store.get(KEY_NAME))) as unknown;
      // An absent entry reads as undefined, which makes keyFor create a key when saving.
      return key instanceof CryptoKey ? key : undefined;
    },
    async save(key) {
      const store = (await open()).transaction('keys', 'readwrite').objectStore('keys');
      await done(store.put(key, KEY_NAME));
    },
  };
}
