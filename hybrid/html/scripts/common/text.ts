/** Text without leading and trailing white space. */
export function trim(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).replace(/^\s+|\s+$/g, '');
}
