// The operations of the warehouse receipt and issue flows, each with its handler and its
// attributes in the server's order. The receipt and issue bodies (`RKByXML`, `CKByXML`)
// are built from their table in shared/inOutRequests.ts.
import { operation } from '../common/requestBody';

/** One page of pending receipt (`TypeID` 1) or issue (2) documents. */
export const GetUserInfoTevCRKFY = operation('GetUserInfoTevCRKFY', ['TypeID', 'KHName', 'YNum']);

/** Cancels a pending issue document. */
export const GetCPDD_CPCK_ItemID_QuXiao = operation('GetCPDD_CPCK_ItemID_QuXiao', ['ItemID', 'TypeID']);

/** The live check of one captured code. */
export const GetCPWLINFOQ = operation('GetCPWLINFOQ', ['CPNO']);

/** The engineer hand-off of the captured codes. */
export const GetCPWT = operation('GetCPWT', ['CPNOS', 'TypeID']);


/** Gives a logistics code without a product the product chosen for it. */
export const UpdateCPCODE = operation('UpdateCPCODE', ['CPNO', 'CPCODE']);
