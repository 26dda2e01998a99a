// The operations of the transfer between the dealer's own warehouses, each with its
// handler and its attributes in the server's order.
import { operation } from '../common/requestBody';

/** The analysis (`BTID` "0") and the commit (the analysis' `BTID`) of a transfer, with one `CPRKS` row per code. */
export const DBByXML = operation('DBByXML', ['BTID', 'CKID', 'CKID02', 'Back']);
