// A chunk of code whose fetch failed (no connection) is not fetched again by the web view
// under the same address: it keeps the failure until the page is loaded anew. A picker
// that may open at the next tap asks for it under an address of its own.

type Importer = (address: string) => Promise<unknown>;

const importAddress: Importer = (address) => import(/* @vite-ignore */ address);

let tries = 0;

/**
 * The chunk a failed dynamic import named, fetched under a fresh address; the first
 * failure again where it names none (a web view that words it otherwise, a test).
 */
export function importAgain<T>(failure: unknown, load: Importer = importAddress): Promise<T> {
  const address = /(?:https?:)?\/\/[^\s'"?#]+\.js|\/[^\s'"?#]+\.js/.exec(String(failure))?.[0];
  // Only the app's own code is fetched again, whatever else a failure's text may name.
  if (!address || new URL(address, location.href).origin !== location.origin) return Promise.reject(failure);
  tries += 1;
  return load(`${address}?again=${tries}`) as Promise<T>;
}

/**
 * `first()` until it fails, then the failed chunk again by `importAgain` at each later call;
 * a success is kept.
 */
export function retriedChunk<T>(first: () => Promise<T>, again: (failure: unknown) => Promise<T> = importAgain): () => Promise<T> {
  let pending: Promise<T> | undefined;
  let failure: unknown;
  let failed = false;
  return () => {
    pending ??= (failed ? again(failure) : first()).catch((error: unknown) => {
      failed = true;
      failure = error;
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
