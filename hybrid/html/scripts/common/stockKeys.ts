// The keys of the document history and the product counts, with their forms. They sit
// apart from keys.ts, which every screen loads, so that other screens do not carry them.
import { jsonKey } from './storage';

// Document history: the last list reply shown (the detail pages find their row in it) and
// the stock count handed to its result page.
export const res = jsonKey<{ state?: number | string; result?: unknown; Count?: number | string }>('res');
export const PD = jsonKey<{ ItemID: string; flag: number }>('PD');

// Product counts.
export const productorFirst = jsonKey<unknown>('productorFirst');
export const productorSecond = jsonKey<unknown>('productorSecond');
export const productorList = jsonKey<{ info: Record<string, unknown>; productor: unknown[] }>('productorList', 'session');
export const productorListDetail = jsonKey<unknown[]>('productorListDetail', 'session');
/** The codes captured for one product count, oldest first. */
export const countCodes = (itemId: string) => jsonKey<string[]>(`pdwlno_${itemId}`);
