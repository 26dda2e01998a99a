// The lookups of the signed-in company, apart from the warehouse operations: the sales
// pages ask them too and should not load the receipt and issue chunk for them.
import { operation } from '../common/requestBody';

/** The lookups of the signed-in company, by selector `TypeID`. */
export const QCOMGX = operation('QCOMGX', ['QNR', 'TypeID']);
