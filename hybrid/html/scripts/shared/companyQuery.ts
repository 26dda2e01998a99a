// `QCOMGX`: the lookups of the signed-in company, chosen by the selector `TypeID`, and
// the condition fragments that narrow selectors 2 and 3. A fragment is SQL that the
// server joins to its own query, so it is only ever built here: every value sits in an
// SQL literal or is a checked number, and a fragment with a bad number is not built.
import type { ErpReply } from '../common/ajax';
import { sendOperation } from '../common/send';
import { sqlLiteral, sqlNumber } from '../common/sql';
import { QCOMGX } from '../operations/company';

export { QCOMGX };

/** What each selector answers and the form its `QNR` takes. */
export const QCOMGX_SELECTORS = {
  1: { rows: 'subordinate companies matching a name', qnr: 'bare' },
  2: { rows: 'stock rows by product and warehouse', qnr: 'condition' },
  3: { rows: 'products of the company', qnr: 'condition' },
  4: { rows: 'shop assistants of the company', qnr: 'none' },
  5: { rows: "the user's favourite products", qnr: 'none' },
  6: { rows: 'products matching a keyword', qnr: 'bare' },
  8: { rows: 'products of the same model as a product code', qnr: 'bare' },
} as const;

export type QcomgxSelector = keyof typeof QCOMGX_SELECTORS;

declare const testBrand: unique symbol;
declare const fragmentBrand: unique symbol;

/** One test of a condition; only the builders below make them. */
export type ConditionTest = string & { readonly [testBrand]: true };
/** A whole `QNR` condition, "and ..." */
export type ConditionFragment = string & { readonly [fragmentBrand]: true };

/** The columns the server's selections offer to conditions (selectors 2 and 3, the customers). */
export type ConditionColumn = 'CPLB' | 'CPName' | 'CPXH' | 'CKName' | 'CPCODE' | 'KHName' | 'KHID';

/** No narrowing: the server answers every row. */
export const NO_CONDITION = ' ';

const asTest = (text: string) => text as ConditionTest;

function joined(tests: ReadonlyArray<ConditionTest | null>, word: 'and' | 'or'): ConditionTest | null {
  if (tests.length === 0 || tests.some((t) => t === null)) return null;
  return tests.length === 1 ? tests[0] : asTest(`(${tests.join(` ${word} `)})`);
}

export const condition = {
  /** The column contains the text: like '%text%'. */
  contains(column: ConditionColumn, value: string): ConditionTest {
    return asTest(`${column} like ${sqlLiteral(`%${value}%`)}`);
  },
  notContains(column: ConditionColumn, value: string): ConditionTest {
    return asTest(`${column} not like ${sqlLiteral(`%${value}%`)}`);
  },
  isNull(column: ConditionColumn): ConditionTest {
    return asTest(`${column} is null`);
  },
  /** Equality with a number written with digits only; anything else gives no test. */
  equalsNumber(column: ConditionColumn, value: string | number | null | undefined): ConditionTest | null {
    const number = sqlNumber(value);
    return number !== null && /^\d+$/.test(number) ? asTest(`${column} = ${number}`) : null;
  },
  /** Tests joined by "or", in parentheses. */
  anyOf(...tests: Array<ConditionTest | null>): ConditionTest | null {
    return joined(tests, 'or');
  },
  /** Tests joined by "and", in parentheses. */
  allOf(...tests: Array<ConditionTest | null>): ConditionTest | null {
    return joined(tests, 'and');
  },
};

/** "and" followed by the tests joined by "and"; null when a test could not be built. */
export function conditionFragment(...tests: Array<ConditionTest | null>): ConditionFragment | null {
  if (tests.length === 0 || tests.some((t) => t === null)) return null;
  return `and ${tests.join(' and ')}` as ConditionFragment;
}

/** The `QNR` each selector takes: a fragment (2, 3), nothing (4, 5) or the bare text. */
export type QnrFor<S extends QcomgxSelector> = S extends 2 | 3
  ? ConditionFragment | '' | typeof NO_CONDITION
  : S extends 4 | 5
    ? '' | typeof NO_CONDITION
    : string;

export function companyQueryBody<S extends QcomgxSelector>(typeId: S, qnr: QnrFor<S>): string {
  return QCOMGX.body({ QNR: qnr, TypeID: typeId });
}

/**
 * Sends `QCOMGX`. A null `QNR` (a fragment whose number was not valid) is not sent;
 * the result says whether the request went out.
 */
export function sendCompanyQuery<S extends QcomgxSelector>(
  typeId: S,
  qnr: QnrFor<S> | null,
  onReply: (reply: ErpReply) => void,
): boolean {
  if (qnr === null) return false;
  sendOperation(QCOMGX, { QNR: qnr, TypeID: typeId }, onReply);
  return true;
}
