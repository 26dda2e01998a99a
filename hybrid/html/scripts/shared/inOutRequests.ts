// The receipt (`RKByXML`) and issue (`CKByXML`) requests of the warehouse flows: the
// twelve bodies the app sends, the sending of a pre-check (the commit: inOutCommit.ts),
// and typed access to the stored analysis. Each body is one row of the table below: its
// attributes in the server's order, with the values that never vary written beside
// them, so a caller only supplies what it knows (codes, header, reason, batch number).
import { ajax, failRequest, type ErpReply } from '../common/ajax';
import { isDocumentFlow } from '../common/flows';
import { backCode, judgmentBeforeStorage, judgmentFlow, type JudgmentFlow } from '../common/keys';
import { alertRefusal, isRefusal, navigation, openPage, startBusy, textOf, type Buttons } from '../common/page';
import { codeRows, operation, type AttrValue, type Operation } from '../common/requestBody';
import { operationPath } from '../common/send';
import type { COMMIT_BODIES } from './inOutCommitBodies';

export { isRefusal, navigation };

type Fixed = readonly [name: string, value: string];
type Attr = string | Fixed;

export interface BodyRow {
  readonly handle: 'RKByXML' | 'CKByXML';
  readonly attrs: readonly Attr[];
}

export const CUSTOMER_EMPTY = [['UName', ''], ['UMobile', ''], ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', '']] as const;
export const DOC_HEADER_EMPTY = [['DJTypeID', ''], ['KCOMID', ''], ['KCOMName', ''], ['Back', '']] as const;
const PRE_CHECK = [['TID', '0'], ['TIDA', '0']] as const;
export const NO_DOCUMENT = ['ItemIDA', '0'] as const;

/**
 * 1-5 pre-checks (6-12, the commits, are in inOutCommitBodies.ts, so that the scan pages do
 * not carry them). A plain name is a value the caller gives; a pair is a value the body
 * always carries ('' = always sent empty).
 */
export const IN_OUT_BODIES = {
  // pre-check, receipt against a document
  1: { handle: 'RKByXML', attrs: [...PRE_CHECK, 'ItemIDA', ...DOC_HEADER_EMPTY, ['ZBack', ''], 'CKID'] },
  // pre-check, issue against a document
  2: { handle: 'CKByXML', attrs: [...PRE_CHECK, 'ItemIDA', ...DOC_HEADER_EMPTY, ...CUSTOMER_EMPTY] },
  // pre-check, receipt without a document
  3: {
    handle: 'RKByXML',
    attrs: [...PRE_CHECK, NO_DOCUMENT, 'BID', 'CKCODE', 'DJTypeID', 'KCOMID', 'KCOMName', 'Back', ['ZBack', ''], 'CKID'],
  },
  // pre-check, issue without a document: distribution, return to a superior, other
  4: {
    handle: 'CKByXML',
    attrs: [...PRE_CHECK, NO_DOCUMENT, 'DJTypeID', 'CKCODE', 'BID', 'KCOMID', 'KCOMName', 'Back', ...CUSTOMER_EMPTY, ['AZID', '0']],
  },
  // pre-check, retail issue without a document
  5: {
    handle: 'CKByXML',
    attrs: [
      ...PRE_CHECK, NO_DOCUMENT, ['BID', ''], ['DJTypeID', '2'], 'CKCODE', ['KCOMID', ''], ['KCOMName', ''], 'Back',
      'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'UMobile02', 'GSXYM', 'AZID',
    ],
  },
} as const satisfies Record<number, BodyRow>;

type AllBodies = typeof IN_OUT_BODIES & typeof COMMIT_BODIES;

export type InOutBodyNumber = keyof AllBodies;


type CallerNames<T> = T extends readonly (infer E)[] ? (E extends string ? E : never) : never;

/** The values a caller gives for body n (the fixed ones are not accepted). */
export type InOutValues<N extends InOutBodyNumber> = Partial<Record<CallerNames<AllBodies[N]['attrs']>, AttrValue>>;

/** Each body of the table as the operation it is sent as, with its fixed values. */
export const IN_OUT_OPERATIONS = {} as Record<InOutBodyNumber, { op: Operation<string>; fixed: Record<string, string> }>;

/** Adds rows to the table (the commits' module adds its own when it is loaded). */
export function addInOutBodies(rows: Readonly<Record<number, BodyRow>>): void {
  for (const [n, row] of Object.entries(rows)) {
    const attrs = row.attrs as readonly Attr[];
    const names = attrs.map((a) => (typeof a === 'string' ? a : a[0]));
    const fixed = Object.fromEntries(attrs.filter((a): a is Fixed => typeof a !== 'string'));
    IN_OUT_OPERATIONS[Number(n) as InOutBodyNumber] = { op: operation(row.handle, names), fixed };
  }
}

addInOutBodies(IN_OUT_BODIES);

/** The text of body n with one `CPRKS` row per code, in the given order. */
export function inOutBody<N extends InOutBodyNumber>(n: N, values: InOutValues<N>, codes: readonly string[]): string {
  const { op, fixed } = IN_OUT_OPERATIONS[n];
  return op.body({ ...(values as Record<string, AttrValue>), ...fixed }, codeRows(codes));
}

// ---- the stored analysis -------------------------------------------------------------

/** One code of a line, as the code-detail page reads it. */
export interface AnalysisCodeRow {
  WLNO: string;
  SFID?: number | string;
  SFBack?: string;
  CPXH?: string;
  [field: string]: unknown;
}

export interface AnalysisLine {
  CPName?: string;
  CPCODE?: string;
  CPXH?: string;
  SFID?: number | string;
  BNum?: number | string;
  LNum?: number | string;
  YNum?: number | string;
  DNum?: number | string;
  resultS?: AnalysisCodeRow[];
  [field: string]: unknown;
}

export interface AnalysisVerdict {
  WLNO: string;
  SFID?: number | string;
  [field: string]: unknown;
}

export interface AnalysisReply extends ErpReply {
  BTID?: number | string;
  resultA?: { LNum?: number | string; YNum?: number | string; SFID?: number | string; SFBack?: string; [field: string]: unknown };
  resultB?: AnalysisLine[];
  resultC?: AnalysisVerdict[];
}

export interface StoredJudgment {
  /** The document's code on flags 1 and 2; null without a document. */
  code: string | null;
  analysis: AnalysisReply;
}

/** Flags whose stored analysis is wrapped with the document's code. */
export function wrapsJudgment(flag: number | string): boolean {
  return isDocumentFlow(flag);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored analysis in the form the flag stores it, or null when absent or unreadable. */
export function readJudgment(flag: number | string): StoredJudgment | null {
  const stored = judgmentBeforeStorage.get();
  if (!isRecord(stored)) return null;
  if (!wrapsJudgment(flag)) return { code: null, analysis: stored as AnalysisReply };
  if (!isRecord(stored.res)) return null;
  const code = stored.code === undefined || stored.code === null ? null : String(stored.code);
  return { code, analysis: stored.res as AnalysisReply };
}

/** Writes the analysis back in the flag's form (scan pages keep `resultC` in step with their list). */
export function writeJudgment(flag: number | string, judgment: StoredJudgment): void {
  judgmentBeforeStorage.set(wrapsJudgment(flag) ? { code: judgment.code ?? '', res: judgment.analysis } : judgment.analysis);
}

// ---- what the stored analysis was asked for --------------------------------------------

export interface FlowJudgment {
  judgment: StoredJudgment;
  flow: JudgmentFlow;
}

/**
 * The stored analysis with what it was asked for, only when both are readable and belong
 * together: the record names this flow and the analysis' batch, and on a document flow the
 * analysis' document. (A damaged field of the record matches nothing it is compared with.)
 */
export function readFlow(flag: number | string): FlowJudgment | null {
  const judgment = readJudgment(flag);
  const flow = judgmentFlow.get();
  if (!judgment || !isRecord(flow) || !Array.isArray(flow.codes)) return null;
  const same =
    flow.flag === Number(flag) &&
    flow.BTID !== '' &&
    flow.BTID === textOf(judgment.analysis.BTID) &&
    (!wrapsJudgment(flag) || flow.code === (judgment.code ?? ''));
  return same ? { judgment, flow } : null;
}

/** The reply's `result` as text for an alert; nothing when absent. */
export function resultText(reply: ErpReply): string {
  return textOf(reply.result);
}

// ---- sending -------------------------------------------------------------------------

export type PreCheckBody = 1 | 2 | 3 | 4 | 5;

export interface PreCheckOptions<N extends PreCheckBody> {
  /** 1 有单入库, 2 有单出库, 3 无单入库, 4 无单出库. */
  flag: number | string;
  /** Which pre-check body of the table is sent, with its values and codes. */
  body: N;
  values: InOutValues<N>;
  codes: readonly string[];
  /** Flags 1 and 2: the document's code as the page address gives it. */
  documentCode?: string;
  /** The pressed submit button(s): disabled while the request runs. */
  button?: Buttons;
  /** Runs after the reply was handled (not after a transport failure), before the review opens. */
  onDone?: (reply: ErpReply, stored: boolean) => void;
}

/** Posts a body of the table with the button locked and the overlay up until the reply. */
export function postInOut(body: string, button: Buttons, onReply: (reply: ErpReply) => void): void {
  const done = startBusy(button);
  // Every body of the table goes to the one handler its operations name.
  ajax(operationPath(IN_OUT_OPERATIONS[1].op), body, (reply) => {
    done();
    onReply(reply);
  });
}

/**
 * Sends a pre-check. A refusal shows the server's text and stores nothing; any other
 * reply replaces the stored analysis, and beside it what was sent for it (flow, document,
 * warehouse, codes, batch), clears the return marker and opens the review.
 */
export function sendPreCheck<N extends PreCheckBody>(options: PreCheckOptions<N>): void {
  const flag = Number(options.flag);
  const { onDone = () => {} } = options;
  const codes = [...options.codes];
  const values = options.values as Record<string, AttrValue>;
  postInOut(inOutBody(options.body, options.values, codes), options.button, (reply) => {
    if (isRefusal(reply.state)) {
      alertRefusal(reply);
      onDone(reply, false);
      return;
    }
    // Only a reply with its lines is an analysis; anything else stores nothing and keeps
    // every code, as a failed request does.
    if (!Array.isArray(reply.resultB)) {
      failRequest('pre-check');
      onDone(reply, false);
      return;
    }
    backCode.remove();
    writeJudgment(flag, { code: options.documentCode ?? '', analysis: reply as AnalysisReply });
    judgmentFlow.set({
      flag,
      ItemID: textOf(values.ItemIDA) || '0',
      code: wrapsJudgment(flag) ? (options.documentCode ?? '') : '',
      CKID: textOf(values.CKID),
      codes,
      BTID: textOf(reply.BTID),
    });
    onDone(reply, true);
    openPage('submitIn.html', { flag });
  });
}
