import type { Credential } from '../platform/types';

/** The sign-in record in a value from outside (a page's message, a decrypted record), or nothing. */
export function asCredential(value: unknown): Credential | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { userName, password } = value as Record<string, unknown>;
  return typeof userName === 'string' && typeof password === 'string' ? { userName, password } : undefined;
}
