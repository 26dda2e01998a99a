// A screen draws only the reply to its latest request: each request takes a mark, and a
// reply whose mark is no longer the latest is set aside.

/** Call it when a request leaves; the function it returns tells whether that request is still the latest. */
export type LatestMark = () => () => boolean;

export function latestRequest(): LatestMark {
  let last = 0;
  return () => {
    const mine = ++last;
    return () => mine === last;
  };
}
