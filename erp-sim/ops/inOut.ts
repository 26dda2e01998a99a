// Receipts and issues on the stand-in: `RKByXML` and `CKByXML` analyse (TID 0) or commit
// (TID 1, or 2 closing the document) the codes of their `CPRKS` rows.
import { defineOperations, type OpContext } from '../registry';
import { analyse } from './inOutAnalysis';
import { commit } from './inOutCommit';
import { expired, signedIn, type InOutHandle } from './warehouse';

function inOut(handle: InOutHandle) {
  return (values: Record<string, string>, ctx: OpContext) => {
    if (!signedIn(ctx)) return expired();
    const wlnos = ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => Object.fromEntries(r.attrs).WLNO ?? '');
    if (values.TID === '0') return analyse(ctx.state, handle, values, wlnos);
    if (values.TID === '1' || values.TID === '2') return commit(ctx.state, handle, values, wlnos);
    return { state: 0, result: '提交类型有误' };
  };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  RKByXML: inOut('RKByXML'),
  CKByXML: inOut('CKByXML'),
});
