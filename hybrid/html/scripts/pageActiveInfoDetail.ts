// One store activity: without `id` the form for a new one (reference data from the ERP
// handler, photos held in storage across the trip to the chooser), with `id` its
// read-only view from the stored-procedure channel.
import './libs/shellWebview';
import { photoRoots } from '../../../config/photoRoots';
import type { ErpReply } from './common/ajax';
import { el, hide, show } from './common/dom';
import { alertRefusal, dropBackslashes, element, fieldValue, isBusy, isSuccess, navigation, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { activeListInfo } from './common/activityKeys';
import { sendOperation } from './common/send';
import { GetHDManger_Date, GetInsertHDManger02 } from './operations/activities';
import {
  MAX_PHOTOS, STORE_PLACES, rowsOf, activityProblem, activityValues, photoRows, photoSource, readChosenActivity, readHeldPhotos,
  splitStore, storeHeldPhotos, storedPhotoAddress, withPhoto, withoutPhoto, type Row,
} from './shared/activityForm';
import { afterPaint } from './shared/afterPaint';
import { attachCalendar } from './shared/calendarPicker';
import { onPictureChosen } from './shared/pictureFile';
import type { RegionSelects } from './shared/regionPicker';

/**
 * Alerted by `holdPhotos` when the storage write fails; the photos then live only in `photos`.
 */
export const PHOTOS_NOT_KEPT = '手机存储空间不足，图片只保留在本页：离开本页（包括选择集团活动）后需重新上传';
/**
 * Alerted by `submit` as long as `reference` is null, whether the reply is still on its way or was
 * refused.
 */
export const NOT_LOADED = '活动数据未加载，请返回后重新进入';

type Input = HTMLInputElement;
type Select = HTMLSelectElement;

/**
 * The type is the caller's claim and is not checked. `renderView` also uses this for the textareas
 * Address and HDNR, where only `value` is touched.
 */
const input = (id: string) => element<Input>(id);
const select = (id: string) => element<Select>(id);

function option(value: string, label: string): HTMLOptionElement {
  const node = el('option', '', label);
  node.value = value;
  return node;
}

/** Makes the select hold only this one entry, chosen. */
function only(id: string, label: unknown): void {
  // Value and label are the same text, so in the view `HD` holds a form's name, whereas in the
  // form its values are TypeIDs.
  const text = textOf(label);
  select(id).replaceChildren(option(text, text));
}

/**
 * Document order is what ties slot i to `photos[i]`, so the markup must keep the slots in display
 * order.
 */
const slots = () => [...document.querySelectorAll<HTMLElement>('.actSlot')];

/**
 * `id` fixes the mode at load: empty means form, anything else view. `reference` stays null until
 * a successful reply, and `region` and `regionSelects` are filled in form mode only, so code that
 * uses them has to allow for null.
 */
export const pageActiveInfo = {
  id: getQueryString('id') ?? '',
  /** The reference data once it loaded: `resultBD` (stores, place types, forms) and `resultJT`. */
  reference: null as { stores: Row[]; forms: Row[]; groups: Row[] } | null,
  photos: [] as string[],
  region: null as Promise<RegionSelects> | null,
  /** The region selects once their script arrived. */
  regionSelects: null as RegionSelects | null,

  init(): void {
    this.bindEvent();
    if (this.id !== '') {
      this.renderView();
      return;
    }
    // The region selects and their lists load once the reference data is on screen (or
    // its request failed): their chunks would otherwise hold up that frame.
    let regionDue = () => {};
    // The promise executor runs at once, so `regionDue` is the real trigger before the request
    // below can call it. A second call changes nothing, as a promise resolves once.
    this.region = new Promise<void>((due) => (regionDue = () => afterPaint(due)))
      .then(() => import('./shared/regionPicker'))
      .then((picker) => {
        // With names as values the selects hold texts such as 浙江省, which is what the save sends
        // and what a store record contains.
        const region = picker.mountRegionSelects({ province: select('Sheng'), city: select('SHI'), district: select('QU') }, undefined, { namesAsValues: true });
        // Not awaited: whoever waits for `region` gets the selects even while their lists may
        // still be loading.
        void region.open();
        this.regionSelects = region;
        return region;
      });
    sendOperation(GetHDManger_Date, {}, (reply) => {
      // Called before the state is looked at, so that a refused reply still brings up the region
      // selects.
      regionDue();
      if (isSuccess(reply.state)) this.render(reply);
    }, undefined, regionDue);
    // What is held is what is shown and sent, also after the trip to the chooser.
    this.photos = readHeldPhotos();
    this.drawPhotos();
  },

  /** Form mode: the reference data arrived. */
  render(reply: ErpReply): void {
    // `result` may be plain text, as in a refusal, and is then treated as an empty object. The
    // tables are looked for beside `result` first and inside it second.
    const result = typeof reply.result === 'object' && reply.result !== null ? (reply.result as Row) : {};
    const bd = (reply.resultBD ?? result.resultBD ?? {}) as Row;
    this.reference = { stores: rowsOf(bd.Table), forms: rowsOf(bd.Table2), groups: rowsOf(reply.resultJT ?? result.resultJT) };
    // Filled when the user comes back from the chooser with an activity; without one the three
    // fields stay as they are.
    const chosen = readChosenActivity();
    if (chosen) {
      input('JTName').value = textOf(chosen.ActivityName);
      input('KDate').value = textOf(chosen.KDate);
      input('EDate').value = textOf(chosen.EDate);
    }
    // The value is the TypeID and the label the name. `submit` passes `forms` along so that the
    // name can be sent: choosing 2 saves 地推.
    select('HD').replaceChildren(option('', '-- 请选择 --'), ...this.reference.forms.map((row) => option(textOf(row.TypeID), textOf(row.TypeName))));
  },

  /** View mode: the stored activity, read-only. */
  renderView(): void {
    for (const id of ['photoRow', 'submit']) hide(element(id));
    for (const node of document.querySelectorAll<HTMLElement>('.actDel')) hide(node);
    for (const node of document.querySelectorAll<Input | Select>('.actForm input, .actForm select, .actForm textarea')) {
      // A select has no `readOnly`, so disabling is the way to lock it.
      if (node instanceof HTMLSelectElement) node.disabled = true;
      else node.readOnly = true;
    }
    // The procedure channel only the view needs comes as a chunk of its own.
    void import('./common/procedure').then(({ GetPro_JOSN, callProcedure, resultTable }) => callProcedure(GetPro_JOSN, 'GetHDManger_Date', [{ number: this.id }], (reply) => {
      if (!isSuccess(reply.state)) return;
      const row = resultTable(reply, 'Table')[0] ?? {};
      // These names serve as element ids and as column names of the row at once; renaming either
      // side breaks the fill.
      for (const field of ['JTName', 'MDCODE', 'MDName', 'KDate', 'EDate', 'Address', 'HDNR']) input(field).value = textOf(row[field]);
      for (const field of ['CS', 'Sheng', 'SHI', 'QU', 'HD']) only(field, row[field]);
      const photos = resultTable(reply, 'Table1').slice(0, MAX_PHOTOS);
      slots().forEach((slot, i) => {
        // A photo without a usable address leaves its own slot untouched, and the following photos
        // keep their positions.
        const address = photos[i] ? storedPhotoAddress(photoRoots.activityPicRoot, photos[i].DOC_MEMO) : '';
        if (address) this.showSlot(slot, address);
      });
    }));
  },

  // Used by both modes: the form passes a data URL built from base64, the view the address of a
  // stored picture.
  showSlot(slot: HTMLElement, source: string): void {
    slot.querySelector('img')!.src = source;
    show(slot);
  },

  // Redraws all slots from `photos`, so a photo that moved up after a deletion replaces the old
  // picture and the freed slot is hidden.
  drawPhotos(): void {
    slots().forEach((slot, i) => {
      if (this.photos[i]) this.showSlot(slot, photoSource(this.photos[i]));
      else {
        hide(slot);
        slot.querySelector('img')!.removeAttribute('src');
      }
    });
  },

  /** Keeps the held photos in storage and shows them; a refused write keeps them on this page only. */
  holdPhotos(photos: string[]): void {
    // Memory and screen are updated before the storage write, so a full storage cannot lose the
    // photo for this page: `submit` sends `photos`, not the stored list.
    this.photos = photos;
    this.drawPhotos();
    if (!storeHeldPhotos(photos)) alert(PHOTOS_NOT_KEPT);
  },

  // Receives the base64 of a chosen picture. The list grows to three; a fourth replaces the first,
  // so A, B, C plus D gives D, B, C.
  seveImgage(base64: string): void {
    this.holdPhotos(withPhoto(this.photos, base64));
  },

  // Switches the store fields between typing and choosing. A store place shows the select and
  // locks the name; another place shows empty, editable fields. The region and address are left
  // alone unless a single store fills them.
  async placeChanged(): Promise<void> {
    const place = select('CS').value;
    const code = input('MDCODE');
    const name = input('MDName');
    // Before the reference data arrives the list is empty, so a store place then offers just the
    // placeholder.
    const stores = this.reference?.stores ?? [];
    const storePlace = STORE_PLACES.includes(place);
    for (const star of ['codeStar', 'nameStar']) (storePlace ? show : hide)(element(star));
    (storePlace ? hide : show)(code);
    (storePlace ? show : hide)(select('MDSelect'));
    name.readOnly = storePlace;
    if (!storePlace) {
      code.value = '';
      name.value = '';
      code.readOnly = false;
      return;
    }
    // Code and name travel together in the value, for example `MD2&&天一店`, so `storeChanged` can
    // split them again.
    const options = stores.map((store) => option(`${textOf(store.COM_CODE)}&&${textOf(store.COM_NAME)}`, textOf(store.COM_CODE)));
    // A lone store is filled in directly: a select with one entry would never fire the change
    // event that `storeChanged` needs.
    if (stores.length === 1) {
      select('MDSelect').replaceChildren(...options);
      await this.fillFromStore(stores[0]);
      return;
    }
    select('MDSelect').replaceChildren(option('', '-- 请选择 --'), ...options);
    name.value = '';
  },

  async storeChanged(): Promise<void> {
    const value = select('MDSelect').value;
    // The placeholder has an empty value. Only the name is cleared; a region and address taken
    // from the former store remain.
    if (value === '') {
      input('MDName').value = '';
      return;
    }
    const [code] = splitStore(value);
    input('MDName').value = splitStore(value)[1];
    const store = this.reference?.stores.find((row) => textOf(row.COM_CODE) === code);
    // The name was just set from the option, so only address and region are still to be filled.
    if (store) await this.fillFromStore(store, false);
  },

  /** A store's code, name, region and address on the form. */
  async fillFromStore(store: Row, withNames = true): Promise<void> {
    if (withNames) {
      input('MDCODE').value = textOf(store.COM_CODE);
      input('MDName').value = textOf(store.COM_NAME);
    }
    // Set before the wait below, so the address appears even while the region script is still
    // loading.
    element<HTMLTextAreaElement>('Address').value = textOf(store.Address);
    const region = await this.region;
    await region?.place({ province: textOf(store.qmv_state), city: textOf(store.qmv_city), district: textOf(store.qmv_county) });
  },

  chooseActivity(): void {
    if (!this.reference) return;
    // The list has to be stored before navigating, because the chooser gets it from there.
    activeListInfo.set(this.reference.groups);
    navigation.open(`selectActiveName.html${location.search}`);
  },

  submit(button: HTMLElement): void {
    // A click during a running save is dropped here; without this a double tap would store the
    // activity twice.
    if (isBusy(button)) return;
    if (!this.reference) {
      alert(NOT_LOADED);
      return;
    }
    // Until the region script has arrived there is nothing to read, and the empty names make the
    // check below refuse the form.
    const names = this.regionSelects?.value() ?? { province: '', city: '', district: '' };
    const form = {
      chosen: readChosenActivity(),
      place: select('CS').value,
      store: select('MDSelect').value,
      ...names,
      address: fieldValue('Address', { dropBackslashes: true }),
      form: select('HD').value,
      forms: this.reference.forms,
    };
    // Yields one message at a time, so the user corrects the form step by step; nothing is sent
    // while a problem remains.
    const problem = activityProblem(form);
    if (problem) {
      alert(problem);
      return;
    }
    const values = activityValues(form, {
      KDate: fieldValue('KDate'),
      EDate: fieldValue('EDate'),
      HDNR: fieldValue('HDNR', { dropBackslashes: true }),
      MDCODE: fieldValue('MDCODE'),
      MDName: fieldValue('MDName'),
    });
    // Taken only after the checks have passed, since the early returns above would leave the
    // button busy for good.
    const settle = startBusy(button);
    sendOperation(GetInsertHDManger02, values, (reply) => {
      // Ends the busy state before the outcome is known, so the save can be repeated after a
      // refusal with the fields and photos still there.
      settle();
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      alert('保存成功');
      openPage('pageActiveInfo.html');
    }, photoRows(this.photos));
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('pageActiveInfo.html'));
    const big = element('bigPic');
    for (const slot of slots()) {
      slot.querySelector('img')!.addEventListener('click', (event) => {
        // Copies whatever the tapped image shows, which works for held and stored photos alike.
        big.querySelector('img')!.src = (event.target as HTMLImageElement).src;
        show(big);
      });
    }
    big.addEventListener('touchstart', (event) => {
      // A touch with two or more fingers leaves the enlarged picture open.
      if (event.touches.length === 1) hide(big);
    });
    // The browser host has no touches: a click closes it there.
    big.addEventListener('click', () => hide(big));
    // View mode gets the back arrow and the enlarging only; the editing handlers below must stay
    // after this return.
    if (this.id !== '') return;

    for (const area of [element<HTMLTextAreaElement>('Address'), element<HTMLTextAreaElement>('HDNR')]) {
      dropBackslashes(area);
      area.addEventListener('keydown', (event) => {
        // Cancelling the keydown keeps the space from being entered.
        if (event.key === ' ') event.preventDefault();
      });
    }
    select('CS').addEventListener('change', () => void this.placeChanged());
    select('MDSelect').addEventListener('change', () => void this.storeChanged());
    input('JTName').addEventListener('click', () => this.chooseActivity());
    attachCalendar(input('KDate'), { title: '开始时间' });
    attachCalendar(input('EDate'), { title: '结束时间' });
    const file = input('photoFile');
    // The visible element only passes its click on to the file input, which opens the chooser.
    element('upload').addEventListener('click', () => file.click());
    onPictureChosen(file, (base64) => this.seveImgage(base64));
    // The index of the mark is taken as the slot number, so there must be one mark per slot in the
    // same order. `photos` is read at the click, not at binding.
    document.querySelectorAll<HTMLElement>('.actDel').forEach((mark, slot) => {
      mark.addEventListener('click', () => this.holdPhotos(withoutPhoto(this.photos, slot)));
    });
    const button = element('submit');
    button.addEventListener('click', () => this.submit(button));
  },
};

// Runs on import, so the markup must already be in the document.
pageActiveInfo.init();
