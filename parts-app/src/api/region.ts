// The province, city and district columns of the address pickers. Only the forms with an
// address picker import this module, so the region list never rides in the first load.
import { useCascaderAreaData } from '@vant/area-data';

export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

let columns: RegionOption[] | undefined;

/** Cascading columns as the control kit's picker takes them; the same list at every call. */
export function getRegionColumns(): RegionOption[] {
  columns ??= useCascaderAreaData();
  return columns;
}

/** The three names of a confirmed choice, province, city, district, from the options chosen. */
export function regionNames(selected: ReadonlyArray<{ text?: string } | undefined>): [string, string, string] {
  const names = selected.map((option) => option?.text ?? '');
  return [names[0] ?? '', names[1] ?? '', names[2] ?? ''];
}
