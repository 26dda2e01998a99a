// Operations of the distribution and retail customers on the business handler.
import { operation } from '../common/requestBody';

/** Distribution customers matching the condition `QNR`. */
export const GetKHINFO = operation('GetKHINFO', ['QNR']);
/** A branch manager's approval (`ZTID` "1") or rejection ("2") of a customer. */
export const GetKHINFOSP = operation('GetKHINFOSP', ['KHID', 'ZTID']);
/** The first page of one customer's orders (`TypeID` 44) or issues (22). */
export const QueryCKDateKH = operation('QueryCKDateKH', ['BID', 'KCOMID', 'TypeID', 'YNum', 'QNR']);
/** Registers (`KHID` 0) or changes a distribution customer. */
export const GetKHINFOWH = operation('GetKHINFOWH', ['KHID', 'KHName', 'Name', 'Mobile', 'SENG', 'SHI', 'QU', 'ADDress']);
/** Registers or (with `ID` and `KHID` above 0) changes a retail customer. */
export const InsertLSKHDZ = operation('InsertLSKHDZ', [
  'ID', 'KHID', 'KHName', 'Mobile', 'SHENG', 'SHI', 'QU', 'Address',
  'ZhuanXJD', 'YiXJX', 'HomeNum', 'HuXing', 'ShuiY', 'LiuLiangLY', 'Back',
]);
