// Sales ordering on the stand-in: the favourite products of the product lists and the
// product lookup by a scanned product or logistics code.
import { defineOperations, type OpContext } from '../registry';
import { fixture } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { defineQuery } from './sqlText';
import { warehouseMemory, type CodeRecord, type Product } from './warehouse';

export const FAVOURITE_ADDED = '已加入常用产品';
export const FAVOURITE_REMOVED = '已取消常用产品';
export const NO_SUCH_PRODUCT = '产品不存在';
export const BAD_FAVOURITE_TYPE = '操作类型有误';

const signedIn = (ctx: OpContext) => accountOf(ctx.state, ctx.userCode) !== undefined;

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  AddCPInfo_ChangYong: (values, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    const code = values.CPCODE ?? '';
    if (!fixture<Product[]>(ctx.state, 'products').some((p) => p.CPCODE === code)) return { state: 0, result: NO_SUCH_PRODUCT };
    const memory = warehouseMemory(ctx.state);
    if (values.TypeID === '0') {
      if (!memory.favourites.includes(code)) memory.favourites.push(code);
      return { state: 1, result: FAVOURITE_ADDED };
    }
    if (values.TypeID === '1') {
      memory.favourites = memory.favourites.filter((c) => c !== code);
      return { state: 1, result: FAVOURITE_REMOVED };
    }
    return { state: 0, result: BAD_FAVOURITE_TYPE };
  },
});

const SELECTION =
  'select\\s+CPCODE,\\s*CPName,\\s*CPLB,\\s*CPXH,\\s*orderID,\\s*TuPID,\\s*ISNULL\\(CPJE,0\\) as CPJE,\\s*ISNULL\\(CPJE_K,0\\) as CPJE_K,\\s*ISNULL\\(CPJE_E,0\\) as CPJE_E\\s+from\\s+CPINFO\\s+where\\s+';

/** The lookup's fields of the products with these codes, in the table's order. */
function lookupRows(ctx: OpContext, cpcodes: readonly string[]) {
  return fixture<Product[]>(ctx.state, 'products').flatMap((p, index) =>
    cpcodes.includes(p.CPCODE)
      ? [{
          CPCODE: p.CPCODE, CPName: p.CPName, CPLB: p.CPLB, CPXH: p.CPXH, orderID: index + 1, TuPID: p.TuPID,
          CPJE: p.CPJE ?? 0, CPJE_K: p.CPJE_K ?? 0, CPJE_E: p.CPJE_E ?? 0,
        }]
      : [],
  );
}

/** An SQL string literal; its content is the group (quotes still doubled). */
const LITERAL = "'((?:[^']|'')*)'";
const literalText = (content: string) => content.replace(/''/g, "'");

defineQuery(new RegExp(`${SELECTION}CPCODE\\s*=\\s*${LITERAL}\\s*`), (match, ctx) => {
  if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
  return { state: 1, result: lookupRows(ctx, [literalText(match[1])]) };
});

defineQuery(
  new RegExp(`${SELECTION}CPCODE\\s+in\\s*\\(\\s*select\\s+CPCODE\\s+from\\s+CPWLINFO\\s+where\\s+CPNO\\s*=\\s*${LITERAL}\\s*\\)\\s*`),
  (match, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    const wlno = literalText(match[1]);
    const cpcodes = fixture<CodeRecord[]>(ctx.state, 'codes').filter((c) => c.WLNO === wlno && c.CPCODE !== '').map((c) => c.CPCODE);
    return { state: 1, result: lookupRows(ctx, cpcodes) };
  },
);
