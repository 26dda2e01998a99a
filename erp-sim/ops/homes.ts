// The homes' own operations: the zero-sales declaration, the password change and the
// dealers' service QR pictures.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineOperations, defineRoutes } from '../registry';
import { jpegPicture } from '../jpeg';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE, type Account } from './signin';

export interface HomesState {
  /** Every declared zero-sales day: the company's day (Y-M-D), who declared it and when (`MDate`). */
  zeroSaleDays: Array<{ COM_ID: number; day: string; UserCode: string; MDate?: string }>;
  /** Company codes that have a service QR picture under /QRcode/. */
  qrPictures: string[];
  wechat: WechatState;
}

export interface WechatState {
  corpId: string;
  agentId: string;
  jsapiTicket: string;
  /** The account the next authorisation signs in. */
  nextUser: string;
  /** Authorisation codes handed out and not yet exchanged: code -> account. */
  codes: Record<string, string>;
  shopAssistants: Record<string, { id: string; name: string }>;
}

interface Company {
  COM_ID: number;
  COM_CODE: string;
  LXSID: number;
}

export const ZERO_SALE_DONE = '零销售提交成功';
export const ZERO_SALE_ALREADY = '今日已提交零销售，请勿重复提交';
export const PASSWORD_CHANGED = '密码修改成功';
export const OLD_PASSWORD_WRONG = '原密码错误';
export const NEW_PASSWORD_EMPTY = '新密码不能为空';

export function homesOf(state: SimState): HomesState {
  return fixture<HomesState>(state, 'homes');
}

function localDay(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

function localTime(now = new Date()): string {
  return `${localDay(now)} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetXSKH: (_values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const company = fixture<Company>(ctx.state, 'company');
    const homes = homesOf(ctx.state);
    const now = new Date();
    const day = localDay(now);
    if (homes.zeroSaleDays.some((d) => d.COM_ID === company.COM_ID && d.day === day)) {
      return { state: 0, result: ZERO_SALE_ALREADY };
    }
    homes.zeroSaleDays.push({ COM_ID: company.COM_ID, day, UserCode: ctx.userCode ?? '', MDate: localTime(now) });
    // The next user record says the day is declared.
    company.LXSID = 0;
    return { state: 1, result: ZERO_SALE_DONE };
  },
});

defineOperations('Handle/CommondHandleJSON.aspx', {
  ChangePassword: (values, ctx) => {
    const account: Account | undefined = accountOf(ctx.state, ctx.userCode);
    // A token changes only its own account's password.
    if (!account || account.UserCode !== values.UserCode) return { state: 0, result: EXPIRED_MESSAGE };
    if (account.Password !== (values.OldPassword ?? '')) return { state: 0, result: OLD_PASSWORD_WRONG };
    if (!values.NewPassword) return { state: 0, result: NEW_PASSWORD_EMPTY };
    account.Password = values.NewPassword;
    return { state: 1, result: PASSWORD_CHANGED };
  },
});

/**
 * A dealer's service QR picture (a drawing of our own, not a readable code), told apart by
 * the company code. A JPEG, as the picture server sends at these addresses: an SVG picture
 * costs the page's main thread a document of its own, which no JPEG does.
 */
export function qrPicture(label: string): Buffer {
  const cells = new Set<string>();
  let seed = [...label].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) >>> 0, 7);
  for (let y = 0; y < 21; y += 1) {
    for (let x = 0; x < 21; x += 1) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      seed = (seed * 1103515245 + 12345) >>> 0;
      const on = finder ? Math.max(Math.abs(x % 14 - 3), Math.abs(y % 14 - 3)) !== 2 : (seed >>> 16) % 2 === 0;
      if (on) cells.add(`${x},${y}`);
    }
  }
  // One 8 x 8 block a cell, with a white margin of two cells.
  return jpegPicture(25, 25, (column, row) => (cells.has(`${column - 2},${row - 2}`) ? 0x11 : 0xff));
}

const seededHomes = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../fixtures/homes.json'), 'utf8'),
) as Pick<HomesState, 'qrPictures'>;

for (const code of seededHomes.qrPictures) {
  const picture = qrPicture(code);
  defineRoutes({
    [`GET /QRcode/${code}.jpg`]: () => ({ contentType: 'image/jpeg', body: '', bytes: picture }),
  });
}
