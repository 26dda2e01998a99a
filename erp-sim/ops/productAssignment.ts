// Giving a logistics code that has no product one (`UpdateCPCODE`). The product pictures
// under /pic/ are drawn by the ledger's module.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import type { CodeRecord, Product } from './warehouse';

export const UNKNOWN_CODE = '该物流码不存在，请核对';
export const UNKNOWN_PRODUCT = '该产品不存在，请重新选择';
export const HAS_PRODUCT = '该物流码已有物料，不能修改';

interface AssignmentMemory {
  /** Codes given a product here: they may be given another one. */
  assigned: string[];
}

/**
 * Created on first use and kept on the state, so the list lasts as long as that state and a fresh
 * one starts with no assigned codes.
 */
function memoryOf(state: SimState): AssignmentMemory {
  const held = state.productAssignment as AssignmentMemory | undefined;
  if (held) return held;
  const fresh: AssignmentMemory = { assigned: [] };
  state.productAssignment = fresh;
  return fresh;
}

/**
 * All refusals return before `code.CPCODE` is written, so a refused call leaves the codes as they
 * were. The account is checked first, then the code, then the product.
 */
function updateProduct(values: Record<string, string>, ctx: OpContext) {
  if (accountOf(ctx.state, ctx.userCode) === undefined) return { state: 0, result: EXPIRED_MESSAGE };
  const wlno = values.CPNO ?? '';
  const code = fixture<CodeRecord[]>(ctx.state, 'codes').find((c) => c.WLNO === wlno);
  if (!code) return { state: 0, result: UNKNOWN_CODE };
  const product = fixture<Product[]>(ctx.state, 'products').find((p) => p.CPCODE === (values.CPCODE ?? ''));
  if (!product) return { state: 0, result: UNKNOWN_PRODUCT };
  const memory = memoryOf(ctx.state);
  // A code that came with a product is locked, one filled in here stays open: 6950000000000001 can
  // go from TW-SF-01 to TW-QZ-10 because the first call listed it.
  if (code.CPCODE !== '' && !memory.assigned.includes(wlno)) return { state: 0, result: HAS_PRODUCT };
  code.CPCODE = product.CPCODE;
  if (!memory.assigned.includes(wlno)) memory.assigned.push(wlno);
  return { state: 1, result: '修改成功', CPNO: wlno, CPCODE: product.CPCODE, CPXH: product.CPXH };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', { UpdateCPCODE: updateProduct });
