// Password sign-in and the user record every home asks for at load.
import { randomBytes } from 'node:crypto';
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';

export interface Account {
  UserCode: string;
  Password: string;
  UserID: number;
  UserName: string;
  /** The permission text, each code followed by ";". */
  permissions: string;
  UserPrior: number;
  FBJL: number;
  /** The warehouses the account works with, when not all of the company's. */
  CKIDs?: number[];
  /** The demo of the full stock-taking: the account's window is the current day. */
  stockTakingToday?: boolean;
}

export interface CompanyWarehouse {
  CKID: number;
  CKName: string;
  CreateUserID: number;
  DongJID: number;
}

interface Company {
  COM_ID: number;
  COM_NAME: string;
  COM_CODE: string;
  COM_MM: number;
  MDParent: number;
  LXSID: number;
  DDNUM: number;
  DingDBuL: number;
  GuoMeiSuNing: string;
  CPPDSZ: { KDate: string; EDate: string };
  resultDate: { RKNUM: number; CKNUM: number };
  counters: Record<string, number>;
  resultKCCK: CompanyWarehouse[];
  resultCOMGX: unknown[];
  resultCPCODE: unknown[];
}

export const EXPIRED_MESSAGE = '登录已失效，请重新登录';

/** A new token: letters, digits and "_" only, as the real server's tokens are. */
export function newToken(): string {
  return `T_${randomBytes(12).toString('hex')}`;
}

/** Signs an account in the stand-in's memory and returns its token (tests use it too). */
export function signIn(state: SimState, userCode: string): string {
  const token = newToken();
  state.tokens[token] = userCode;
  return token;
}

export function accountOf(state: SimState, userCode: string | undefined): Account | undefined {
  if (userCode === undefined) return undefined;
  return fixture<Account[]>(state, 'accounts').find((a) => a.UserCode === userCode);
}

/** The company's warehouses as the account's user record lists them. */
export function visibleWarehouses(state: SimState, account: Account): CompanyWarehouse[] {
  const all = fixture<Company>(state, 'company').resultKCCK;
  const own = account.CKIDs;
  return structuredClone(own ? all.filter((w) => own.includes(w.CKID)) : all);
}

/**
 * Pending documents per kind, as the pending lists show them: what `RKNUM` / `CKNUM` stand
 * for. A test may set a counter of its own in the company's `counters`.
 */
export function pendingDocumentCounts(state: SimState): { RKNUM: number; CKNUM: number } {
  const docs = fixture<{ receipts: Array<{ closed?: boolean }>; issues: Array<{ closed?: boolean }> }>(state, 'documents');
  return { RKNUM: docs.receipts.filter((d) => !d.closed).length, CKNUM: docs.issues.filter((d) => !d.closed).length };
}

/** Today from 0:00:00 to 23:59:59, as the window's texts are written. */
export function todayWindow(now = new Date()): { KDate: string; EDate: string } {
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { KDate: `${day} 00:00:00;`, EDate: `${day} 23:59:59;` };
}

/** The full `GetUserInfoTevCK` reply for a signed-in account. */
export function userInfo(state: SimState, account: Account): Record<string, unknown> {
  const company = fixture<Company>(state, 'company');
  const counters = company.counters ?? {};
  return {
    state: 1,
    result: {
      COM_ID: company.COM_ID,
      COM_NAME: company.COM_NAME,
      COM_CODE: company.COM_CODE,
      UserID: account.UserID,
      UserCode: account.UserCode,
      UserPrior: account.UserPrior,
    },
    RKNUM: counters.RKNUM ?? pendingDocumentCounts(state).RKNUM,
    CKNUM: counters.CKNUM ?? pendingDocumentCounts(state).CKNUM,
    resultDate: company.resultDate,
    RKANum01: counters.RKANum01,
    RKNum01: counters.RKNum01,
    CKANum01: counters.CKANum01,
    CKNum01: counters.CKNum01,
    PDNum01: counters.PDNum01,
    DBNum01: counters.DBNum01,
    DDNumALL: counters.DDNumALL,
    DDNum00: counters.DDNum00,
    DDNum01: counters.DDNum01,
    DDNum02: counters.DDNum02,
    DDNum03: counters.DDNum03,
    DingDBuL: company.DingDBuL,
    DDQRNumALL: counters.DDQRNumALL,
    DDQRNum00: counters.DDQRNum00,
    DDQRNum01: counters.DDQRNum01,
    DDQRNum02: counters.DDQRNum02,
    DDQRNum03: counters.DDQRNum03,
    resultCOMGX: company.resultCOMGX,
    resultKCCK: visibleWarehouses(state, account),
    resultCPCODE: company.resultCPCODE,
    CPPDSZ: account.stockTakingToday ? todayWindow() : company.CPPDSZ,
    FBJL: account.FBJL,
    DDNUML: counters.DDNUML,
    DDNUMF: counters.DDNUMF,
    GuoMeiSuNing: company.GuoMeiSuNing,
    GONGN: { ItemID: account.permissions },
    MDParent: company.MDParent,
    LXSID: company.LXSID,
    DDNUM: company.DDNUM,
    COM_MM: company.COM_MM,
  };
}

defineOperations('Handle/ConfirmLogonJSON.aspx', {
  LoginMobileJSON: (values, { state }) => {
    const account = fixture<Account[]>(state, 'accounts').find(
      (a) => a.UserCode === values.UserCode && a.Password === values.Password,
    );
    if (!account) return { state: 0, result: '用户名或密码错误' };
    return { state: 1, result: signIn(state, account.UserCode) };
  },
});

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetUserInfoTevCK: (values, ctx: OpContext) => {
    // The token rides both on the address and in the body; the address wins.
    const userCode = ctx.userCode ?? ctx.state.tokens[values.UID ?? ''];
    const account = accountOf(ctx.state, userCode);
    if (!account) return { state: 0, result: EXPIRED_MESSAGE };
    return userInfo(ctx.state, account);
  },
});
