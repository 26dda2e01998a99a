// Storage keys that only the sign-in writers (the user record's counters and flags, the
// WeChat Work ids) and the clean-up after a commit (other flows' records) name, with their
// forms. Every other key is in keys.ts or an area's keys module; no key is declared twice.
import { jsonKey, textKey } from './storage';

// Written by the WeChat Work sign-in only.
export const userCode = jsonKey<string>('userCode');
export const userId = textKey('userId');
export const qmv_Name = textKey('qmv_Name');

// The company's special products and stock-taking window of the user record.
export const specialProductList = jsonKey<Array<{ CPCODE: string }>>('resultCPCODE');
export const stockTakingWindow = jsonKey<{ KDate?: string; EDate?: string }>('CPPDSZ');

export const GuoMeiSuNing = textKey('GuoMeiSuNing');
export const FBJL = jsonKey<number | string>('FBJL');
export const DingDBuL = jsonKey<number | string>('DingDBuL');
export const DDNUML = jsonKey<number | string>('DDNUML');
export const DDNUMF = jsonKey<number | string>('DDNUMF');
export const RKANum01 = jsonKey<number | string>('RKANum01');
export const RKNum01 = jsonKey<number | string>('RKNum01');
export const CKANum01 = jsonKey<number | string>('CKANum01');
export const CKNum01 = jsonKey<number | string>('CKNum01');
export const PDNum01 = jsonKey<number | string>('PDNum01');
export const DBNum01 = jsonKey<number | string>('DBNum01');
export const DDNumALL = jsonKey<number | string>('DDNumALL');
export const DDNum00 = jsonKey<number | string>('DDNum00');
export const DDNum01 = jsonKey<number | string>('DDNum01');
export const DDNum02 = jsonKey<number | string>('DDNum02');
export const DDNum03 = jsonKey<number | string>('DDNum03');
export const DDQRNumALL = jsonKey<number | string>('DDQRNumALL');
export const DDQRNum00 = jsonKey<number | string>('DDQRNum00');
export const DDQRNum01 = jsonKey<number | string>('DDQRNum01');
export const DDQRNum02 = jsonKey<number | string>('DDQRNum02');
export const DDQRNum03 = jsonKey<number | string>('DDQRNum03');

// Records of other flows, named here for the clean-up after a commit.
export const product = jsonKey<unknown>('product');
export const resultDD = jsonKey<unknown>('resultDD');
export const resultDDF = jsonKey<unknown[]>('resultDDF');
// Pending retail orders, or the retail returns list's order-history rows: readers take only order records.
export const resultDDL = jsonKey<unknown[]>('resultDDL');
export const wlno = jsonKey<unknown>('wlno');
