// The consumer's delivery block of a retail issue: province, city and district selects and
// the expected delivery day. Fetched only when the block is first shown, with the pickers
// it wires (whose data come later still, when they open).
import type { IssueHeader } from '../common/keys';
import { attachCalendar } from './calendarPicker';
import { mountRegionSelects, type RegionNames, type RegionSelectElements } from './regionPicker';

export interface RetailDeliveryElements extends RegionSelectElements {
  /** The read-only field "预期送货时间". */
  delivery: HTMLInputElement;
}

export interface RetailDelivery {
  region(): RegionNames;
  /** Chooses the stored province, city and district once the region list is in. */
  restore(header: IssueHeader): Promise<void>;
}

export function mountRetailDelivery(elements: RetailDeliveryElements): RetailDelivery {
  const region = mountRegionSelects(elements);
  void region.open();
  // The earliest day is the moment of the tap.
  attachCalendar(elements.delivery, { min: () => new Date(), title: '预期送货时间' });
  return {
    region: () => region.value(),
    restore: (header) => region.select({ province: header.SHENG, city: header.SHI, district: header.QU }),
  };
}
