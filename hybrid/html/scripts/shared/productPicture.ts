// The picture of a product on every sales page: its own picture under the product
// picture root when the server says it has one (`TuPID` 1), else the default picture.
import { settings } from '../../../../config/settings';

export const DEFAULT_PRODUCT_PICTURE = 'img/ico-device2.png';

/** The product's own picture under the product picture root, whatever the server says of it. */
export function ownProductPicture(cpcode: unknown): string {
  return `${settings.devicePicRoot}${String(cpcode ?? '')}.png`;
}

export function productPicture(tuPid: unknown, cpcode: unknown): string {
  return Number(tuPid) === 1 ? ownProductPicture(cpcode) : DEFAULT_PRODUCT_PICTURE;
}
