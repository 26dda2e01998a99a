import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../testing/fakePlatform';
import { CREDENTIAL_KEY, createCredentialStore, type KeyStore } from './credentials';

/**
 * The cast bridges Node's type for Web Crypto and the DOM's Crypto type, which the store expects.
 */
const crypto = webcrypto as unknown as Crypto;

/**
 * Leaves the saved key visible as a property, so a test can inspect it.
 */
function memoryKeys(): KeyStore & { key?: CryptoKey } {
  const keys: KeyStore & { key?: CryptoKey } = {
    load: async () => keys.key,
    save: async (key) => void (keys.key = key),
  };
  return keys;
}

/**
 * Joins names and values, so a leak in either is found.
 */
function everythingStored(storage: ReturnType<typeof memoryStorage>): string {
  return [...storage.items].map(([k, v]) => `${k}=${v}`).join('\n');
}

/**
 * Non-ASCII characters, a quote and a backslash put UTF-8 encoding and JSON escaping to the test
 * on the round trip.
 */
const secret = { userName: 'kg01-仓库', password: 'Pa55"w\\ord' };

describe('the browser credential store', () => {
  it('reads back what it saved, keeping neither name nor password readable in storage', async () => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    const store = createCredentialStore({ storage, keys, crypto });
    expect(await store.get()).toBeUndefined();
    await store.save(secret);
    expect(await store.get()).toEqual(secret);

    const stored = everythingStored(storage);
    expect([...storage.items.keys()]).toEqual([CREDENTIAL_KEY]);
    // Fragments catch a partial leak; the base64 forms look for a value that was encoded but not
    // encrypted.
    for (const plain of [secret.userName, secret.password, 'kg01', 'Pa55', btoa('kg01'), btoa('Pa55')]) {
      expect(stored).not.toContain(plain);
    }
    expect(Object.keys(JSON.parse(storage.getItem(CREDENTIAL_KEY) ?? '{}')).sort()).toEqual(['data', 'iv']);
    expect(keys.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.key as CryptoKey)).rejects.toThrow();
  });

  it('seals each save with a fresh iv and keeps only the latest record', async () => {
    const storage = memoryStorage();
    const store = createCredentialStore({ storage, keys: memoryKeys(), crypto });
    await store.save(secret);
    const first = JSON.parse(storage.getItem(CREDENTIAL_KEY) ?? '{}') as { iv: string };
    await store.save({ userName: 'kg02', password: '654321' });
    const second = JSON.parse(storage.getItem(CREDENTIAL_KEY) ?? '{}') as { iv: string };
    // Reusing an iv under one AES-GCM key breaks its protection, so two saves must differ here.
    expect(second.iv).not.toBe(first.iv);
    expect(await store.get()).toEqual({ userName: 'kg02', password: '654321' });
  });

  it('forgets the record on remove', async () => {
    const storage = memoryStorage();
    const store = createCredentialStore({ storage, keys: memoryKeys(), crypto });
    await store.save(secret);
    await store.remove();
    expect(await store.get()).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('two first saves at once share one key, so the record stays readable', async () => {
    const storage = memoryStorage();
    const store = createCredentialStore({ storage, keys: memoryKeys(), crypto });
    // Both saves start with no key. If each made its own, the last record could be sealed under a
    // key that was then overwritten. The queue also keeps call order, so kg02 wins.
    await Promise.all([store.save(secret), store.save({ userName: 'kg02', password: 'x' })]);
    expect(await store.get()).toEqual({ userName: 'kg02', password: 'x' });
  });

  // The first row leaves storage alone; its damage is the empty key store chosen by name below.
  it.each([
    ['the key is gone', async (storage: ReturnType<typeof memoryStorage>) => storage],
    [
      'the record was tampered with',
      async (storage: ReturnType<typeof memoryStorage>) => {
        const sealed = JSON.parse(storage.getItem(CREDENTIAL_KEY) ?? '{}') as { iv: string; data: string };
        // Still valid base64 and longer than a GCM tag, so it fails at authentication and not at
        // decoding.
        storage.setItem(CREDENTIAL_KEY, JSON.stringify({ ...sealed, data: btoa('garbage-garbage-garbage') }));
        return storage;
      },
    ],
  ])('a record that cannot be opened (%s) reads as none and is dropped', async (name, damage) => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    await createCredentialStore({ storage, keys, crypto }).save(secret);
    await damage(storage);
    const reopened = createCredentialStore({ storage, keys: name === 'the key is gone' ? memoryKeys() : keys, crypto });
    expect(await reopened.get()).toBeUndefined();
    expect(storage.getItem(CREDENTIAL_KEY)).toBeNull();
  });
});
