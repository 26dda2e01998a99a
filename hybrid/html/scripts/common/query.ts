// Reading the page address.
import { UID } from './keys';

/**
 * The value of a query parameter, percent-decoded ("+" stays "+"), or null when absent.
 * The first occurrence wins; a value that is not valid percent-encoding comes back as is.
 */
export function getQueryString(name: string, href: string = location.href): string | null {
  // A "?" inside the fragment does not start a query.
  const hash = href.indexOf('#');
  const address = hash >= 0 ? href.slice(0, hash) : href;
  const start = address.indexOf('?');
  if (start < 0) return null;
  const query = address.slice(start + 1);
  const prefix = `${name}=`;
  for (const part of query.split('&')) {
    if (!part.startsWith(prefix)) continue;
    const value = part.slice(prefix.length);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

/** "?UID=" and the stored token; an empty token when none is stored, never "null". */
export function tokenQuery(): string {
  return `?UID=${UID.get() ?? ''}`;
}

