// Operations of the order history on the business handler.
import { HANDLERS, operation } from '../common/requestBody';

/** One page (`YNum`, from 1) of the own (`TypeID` 4) or subordinates' (44) orders in every state; `QNR` a search text or "". */
export const QueryCKDateNew = operation('QueryCKDateNew', ['TypeID', 'YNum', 'QNR']);

/** The same in one state (`THID` 0–3); `TypeID` 4 with `THID` 4 lists the shipped retail orders that may still be returned. */
export const QueryCKDateDDNew = operation('QueryCKDateDDNew', ['TypeID', 'YNum', 'QNR', 'THID']);

/** The invoice number and picture (base64 without a prefix) added to a retail order that has no picture. */
export const DDByXMLFJ = operation('DDByXMLFJ', ['ItemID', 'FPCODE', 'base64']);

/** The installation orders of an order for the expected visit day; the server reads `SMDate` between single quotes. */
export const GetCPDD_USERSETUPNewWXV4 = operation('GetCPDD_USERSETUPNewWXV4', ['ItemID', 'SMDate'], HANDLERS.business, ['SMDate']);
