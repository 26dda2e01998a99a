// Operations of the store activities and the feedback pages on the business handler.
import { operation } from '../common/requestBody';

/** The activity form's reference data: stores, place types, activity forms and group activities. */
export const GetHDManger_Date = operation('GetHDManger_Date', []);
/** Saves an activity; its photos follow as `FJ` rows with `base64`. */
export const GetInsertHDManger02 = operation('GetInsertHDManger02', [
  'ID', 'JTID', 'JTName', 'KDate', 'EDate', 'HD', 'Sheng', 'SHI', 'QU', 'Address', 'HDNR', 'CS', 'MDCODE', 'MDName',
]);
/** The opinions sent before: `PageNum` rows of page `Page`. */
export const YiJianSJQ = operation('YiJianSJQ', ['PageNum', 'Page']);
/** Sends an opinion with at most one photo. */
export const YiJianSJ = operation('YiJianSJ', ['YYNR', 'base64']);
