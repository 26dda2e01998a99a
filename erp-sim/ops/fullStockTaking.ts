// The full stock-taking on the stand-in: `P_CPPDQR` on the SQL-text channel starts the
// stock-taking of a warehouse and freezes it (`DongJID` 1), or answers the running one;
// it refuses (`ItemID` 0 with `SFBack`) a warehouse or creator that does not match, and a
// second warehouse while one is counted. `QPDByXML` keeps the codes of a running one.
import { defineOperations } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE, type CompanyWarehouse } from './signin';
import { defineProcedures } from './sqlText';
import { submittedCodes } from './monthlyCount';

/**
 * One stock-taking in progress. `codes` starts empty and gathers each submitted code once, in
 * order of first arrival.
 */
export interface FullStockTaking {
  ItemID: number;
  CKID: number;
  CKName: string;
  MDate: string;
  codes: string[];
}

interface FullStockTakingMemory {
  nextItemID: number;
  running: FullStockTaking[];
}

export const OTHER_RUNNING = '已有仓库正在全面盘点，请先完成该仓库的盘点';
export const NOT_YOUR_WAREHOUSE = '仓库信息有误，不能进行全面盘点';
export const NOT_RUNNING = '全面盘点不存在或已结束';

/**
 * Creates the memory on first use and stores it on the state, so that starting and submitting
 * codes work on the same `running` list, and a later call does not restart the ids at 9301.
 */
export function fullStockTakingMemory(state: SimState): FullStockTakingMemory {
  const held = state.fullStockTaking as FullStockTakingMemory | undefined;
  if (held) return held;
  const fresh: FullStockTakingMemory = { nextItemID: 9301, running: [] };
  state.fullStockTaking = fresh;
  return fresh;
}

const company = (state: SimState) => fixture<{ COM_ID: number; resultKCCK: CompanyWarehouse[] }>(state, 'company');

/**
 * Local time without leading zeros: 5 March 2026, 09:04:07 becomes `2026-3-5 9:4:7`.
 */
function stamp(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

const answer = (row: Record<string, unknown>) => ({ state: 1, result: [row] });
/**
 * A refusal still carries `state` 1, so a caller has to look at `ItemID` to tell it from a started
 * stock-taking.
 */
const refuse = (SFBack: string) => answer({ ItemID: 0, CKID: 0, SFBack });
const rowOf = (t: FullStockTaking) => ({ ItemID: t.ItemID, CKID: t.CKID, CKName: t.CKName, MDate: t.MDate, SFBack: '' });

defineProcedures({
  P_CPPDQR: (args, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    // Checked before the conversion, so the three values below come from plain digits, without
    // sign or decimal point.
    if (args.length !== 3 || args.some((a) => a.kind !== 'number' || !/^\d+$/.test(a.value))) return { state: 0, result: '参数有误' };
    const [comId, ckid, creator] = args.map((a) => Number(a.value));
    const own = company(ctx.state);
    const warehouse = own.resultKCCK.find((w) => w.CKID === ckid);
    if (comId !== own.COM_ID || !warehouse || warehouse.CreateUserID !== creator) return refuse(NOT_YOUR_WAREHOUSE);
    const memory = fullStockTakingMemory(ctx.state);
    // Looked up before the check for another running one, so repeating the call for the same
    // warehouse answers the same `ItemID` and `MDate` instead of a refusal.
    const mine = memory.running.find((t) => t.CKID === ckid);
    if (mine) return answer(rowOf(mine));
    if (memory.running.length > 0) return refuse(OTHER_RUNNING);
    const started: FullStockTaking = { ItemID: memory.nextItemID++, CKID: ckid, CKName: warehouse.CKName, MDate: stamp(), codes: [] };
    memory.running.push(started);
    // Receipt analysis refuses a warehouse whose `DongJID` is not 0.
    warehouse.DongJID = 1;
    return answer(rowOf(started));
  },
});

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QPDByXML: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const running = fullStockTakingMemory(ctx.state).running.find((t) => String(t.ItemID) === (values.ItemID ?? '').trim() && String(t.CKID) === (values.CKID ?? '').trim());
    if (!running) return { state: 0, result: NOT_RUNNING };
    const sent = submittedCodes(ctx);
    // Codes already held are skipped, but the message counts what was sent: if 3 different codes
    // come in and 1 is held, 2 are added and the answer says 3.
    for (const code of sent) if (!running.codes.includes(code)) running.codes.push(code);
    return { state: 1, result: `提交成功，本次提交${sent.length}个物流码` };
  },
});
