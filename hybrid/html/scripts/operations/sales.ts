// Operations of sales ordering on the business handler.
import { operation } from '../common/requestBody';

/** Adds ("0") or removes ("1") a product from the user's favourites. */
export const AddCPInfo_ChangYong = operation('AddCPInfo_ChangYong', ['CPCODE', 'TypeID']);

/** The days of a range (`KDate` to `EDate`), each marked whether it was declared a zero-sales day. */
export const GetCPDDFXA = operation('GetCPDDFXA', ['KDate', 'EDate']);

/** The sales report of a day, week or month around `KDate` (`ZQID` 0–2) or of `KDate` to `EDate` (3). */
export const GetCPDDFX = operation('GetCPDDFX', ['KDate', 'EDate', 'ZQID']);

/** Retail customers by phone number (`Mobile`; "" for all), one page of `PageNum` rows. */
export const GetLSKHSQ = operation('GetLSKHSQ', ['PageNum', 'Page', 'Mobile']);
