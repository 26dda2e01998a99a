// Operations of sales ordering on the business handler.
import { operation } from '../common/requestBody';

/** Adds ("0") or removes ("1") a product from the user's favourites. */
export const AddCPInfo_ChangYong = operation('AddCPInfo_ChangYong', ['CPCODE', 'TypeID']);
