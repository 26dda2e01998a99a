// The record one view hands to the view it opens, by the opened route's name. It lives
// until that view takes it, so a view reached by going back or by a reload finds none and
// reads its stored entry.
const handed = new Map<string, unknown>();

export function handOver(routeName: string, record: unknown): void {
  handed.clear();
  handed.set(routeName, record);
}

export function takeHandedOver<T>(routeName: string): T | undefined {
  const record = handed.get(routeName) as T | undefined;
  handed.delete(routeName);
  return record;
}
