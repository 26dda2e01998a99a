// Operations of the order history on the business handler.
import { operation } from '../common/requestBody';

/** One page (`YNum`, from 1) of the own (`TypeID` 4) or subordinates' (44) orders in every state; `QNR` a search text or "". */
export const QueryCKDateNew = operation('QueryCKDateNew', ['TypeID', 'YNum', 'QNR']);

/** The same in one state (`THID` 0–3); `TypeID` 4 with `THID` 4 lists the shipped retail orders that may still be returned. */
export const QueryCKDateDDNew = operation('QueryCKDateDDNew', ['TypeID', 'YNum', 'QNR', 'THID']);
