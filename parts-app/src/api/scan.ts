// Box codes: the service lists the logistics codes of a box's units.
import { partsRequest, type PartsResult } from './request';
import { apiUrls } from './urls';

export function getSnCodesByXmcode(barcode: string): Promise<PartsResult<Array<{ PJCODE?: unknown }>>> {
  return partsRequest(apiUrls.getSnCodesByXmcode, { barcode });
}
