// Operations of order processing on the business handler: the pending order lists.
import { operation } from '../common/requestBody';

/** The company's retail orders and returns waiting for confirmation, searched by phone (`NR`), page `YNum`. */
export const GetUserInfoTevCKQAFY = operation('GetUserInfoTevCKQAFY', ['NR', 'YNum']);

/** The subordinates' purchase orders waiting for confirmation, searched by customer name (`NR`), page `YNum`. */
export const GetUserInfoTevCKQBFY = operation('GetUserInfoTevCKQBFY', ['NR', 'YNum']);
