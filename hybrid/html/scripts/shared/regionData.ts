// The province, city and district list, in a chunk of its own: only regionPicker
// fetches it, when a picker first opens.
export { areaList } from '@vant/area-data';
