// The scan list's calls on the stand-in: the live check of one code (`GetCPWLINFOQ`) and
// the hand-off of faulty codes to an engineer (`GetCPWT`).
import { defineOperations } from '../registry';
import { codes, expired, signedIn, warehouseMemory } from './warehouse';

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetCPWLINFOQ: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const known = codes(ctx.state).some((c) => c.WLNO === values.CPNO);
    return known ? { state: 1, result: '' } : { state: 0, result: '该物流码不存在，请核对' };
  },

  GetCPWT: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const list = (values.CPNOS ?? '').split(',').filter((c) => c !== '');
    if (list.length === 0) return { state: 0, result: '没有需要处理的物流码' };
    warehouseMemory(ctx.state).handOffs.push({ codes: list, reason: values.TypeID ?? '' });
    return { state: 1, result: '已提交给工程师处理，请耐心等待' };
  },
});
