// The keys of the document history, the product counts, the code detail of a count line,
// the monthly count and the full stock-taking, with their forms. They sit apart from
// keys.ts, which every screen loads, so that other screens do not carry them.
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

// The code detail of a count line and the product list it opens.
/** The codes of count lines opened for assignment; only its presence is tested. */
export const modelModification1 = jsonKey<string[]>('modelModification1');
/** The code a count line asks a product for. */
export const modelModification2 = jsonKey<string>('modelModification2');
/** The code detail's `item`, for the product list's way back. */
export const item = jsonKey<string>('item');
/** The surplus and counted quantity of the tapped count line, as texts. */
export const num = jsonKey<{ kcnum?: string; pdnum?: string }>('num');

// Monthly count and full stock-taking.
/** The monthly count's captured codes, oldest first. */
export const pdwlno = jsonKey<string[]>('pdwlno');
/** The `Data` content of the last monthly-count analysis, as one text. */
export const PDWlno = jsonKey<string>('PDWlno');
/** The last successful monthly-count analysis, kept whole. */
export const PDInfo = jsonKey<Record<string, unknown>>('PDInfo');
/** The running full stock-taking: the first row of its start reply. */
export const QMPDInfo = jsonKey<Record<string, unknown>>('QMPDInfo');
/** The full stock-taking's captured codes, oldest first. */
export const qmpdwlno = jsonKey<string[]>('qmpdwlno');
/** How many codes the last full stock-taking submission sent. */
export const qmpdwlnoNum = jsonKey<number>('qmpdwlnoNum');
/** The code rows of one counted line, under its `CPCODE` ("错误码" for the error line). */
export const lineCodeRows = (cpcode: string) => jsonKey<unknown[]>(cpcode);
