// The picture of a product on every sales page: its own picture under the product
// picture root when the server says it has one (`TuPID` 1), else the default picture.
import { settings } from '../../../../config/settings';

export const DEFAULT_PRODUCT_PICTURE = 'img/ico-device2.png';

export function productPicture(tuPid: unknown, cpcode: unknown): string {
  return Number(tuPid) === 1 ? `${settings.devicePicRoot}${String(cpcode ?? '')}.png` : DEFAULT_PRODUCT_PICTURE;
}
