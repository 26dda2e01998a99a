// The operations of the product-count pages, each declared once; they travel by the
// product-count request (countRequest.ts).
import { operation } from '../common/requestBody';

/** 1 products under count; 2 the batches of one count; 3 the codes of one batch. */
export const pdcpInfo = operation('PDCPInfo', ['TypeID', 'ItemID']);
/** The confirmation of a count. */
export const rkpdByXmlDr = operation('RKPDByXMLDR', ['ItemIDA']);
/** `BTID` "0" the analysis of scanned codes, "1" the save of a batch; codes as `CPRKS` rows. */
export const rkpdByXml = operation('RKPDByXML', ['BTID', 'ItemIDA']);
