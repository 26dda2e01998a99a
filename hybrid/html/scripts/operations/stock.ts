// The operations of stock-taking, transfers and the warehouse queries, each with its
// handler and its attributes in the server's order.
import { operation } from '../common/requestBody';

/** One page of past warehouse documents of one kind (`TypeID`); `QNR` is never filled. */
export const QueryCKDate = operation('QueryCKDate', ['TypeID', 'YNum', 'QNR']);

/** Product counts: `TypeID` 1 the products under count, 2 the batches of a count, 3 the codes of a batch. */
export const PDCPInfo = operation('PDCPInfo', ['TypeID', 'ItemID']);

/** The confirmation of a product count. */
export const RKPDByXMLDR = operation('RKPDByXMLDR', ['ItemIDA']);

/** `BTID` "0" the analysis of a count's scanned codes, "1" the save of a batch; codes as `CPRKS` rows. */
export const RKPDByXML = operation('RKPDByXML', ['BTID', 'ItemIDA']);

/** The movements of one logistics code (`CPNO`): every receipt and issue that booked it. */
export const QWLNODate = operation('QWLNODate', ['CPNO']);

/** The monthly count's analysis (`TID` "0") of the codes as `CPRKS` rows. */
export const PDByXMLAnalysis = operation('PDByXML', ['TID']);

/** The monthly count's commit (`TID` "1") of the analysed batch into a warehouse. */
export const PDByXMLCommit = operation('PDByXML', ['TID', 'BTID', 'CKID']);

/** Codes submitted to the running full stock-taking `ItemID` of warehouse `CKID`. */
export const QPDByXML = operation('QPDByXML', ['ItemID', 'CKID']);

/** The company's products per warehouse: `TypeID` "2" with stock, "3" a search; `QNR` a condition. */
export const QCPInfo = operation('QCPInfo', ['QNR', 'TypeID']);
