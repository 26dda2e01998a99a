/*
 * Drives the activity page through its inputs and checks what it posts, alerts, opens and stores.
 * `open` sets the address, loads the markup, queues the handler replies in a new harness and then
 * imports the page script, whose import starts the page; anything the page reads from storage must
 * therefore be set before `open`. An empty query gives the editable form, an id gives the
 * read-only view. The shared `page` is replaced by every `open`, so recorded posts, alerts and
 * opened pages count from the latest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeListInfo, activeListInfoItem, localImageArr } from './common/activityKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The two stores share a province but differ in city, so the city select tells which of them
 * filled the region.
 */
const STORE_A = { COM_CODE: 'MD1', COM_NAME: '文三路店', qmv_state: '浙江省', qmv_city: '杭州市', qmv_county: '西湖区', Address: '文三路100号' };
const STORE_B = { COM_CODE: 'MD2', COM_NAME: '天一店', qmv_state: '浙江省', qmv_city: '宁波市', qmv_county: '海曙区', Address: '中山东路88号' };
const GROUPS = [{ ID: 301, ActivityName: '冬季净水节', KDate: '2026-12-01', EDate: '2027-01-15' }];
/**
 * `result` is an empty string here, so the page has to take the tables from beside it. Table2
 * supplies the activity forms; the number of stores decides between a direct fill (one) and a
 * choice (several).
 */
const reference = (stores: unknown[]) => ({
  state: 1,
  result: '',
  resultBD: { Table: stores, Table1: [{ TypeID: 1, TypeName: '店内' }], Table2: [{ TypeID: 1, TypeName: '路演' }, { TypeID: 2, TypeName: '地推' }] },
  resultJT: GROUPS,
});
// Small pictures as the file chooser hands them over.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * A second, different picture lets a swapped order or a doubled photo show up in the saved FJ
 * list.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAH/9k=';

let page: PageHarness;
/**
 * The `!` only quiets the type checker: an unknown id yields null and the test fails where the
 * element is used.
 */
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="pageActiveInfoDetail-${id}"]`)!;
const select = (id: string) => byTestId<HTMLSelectElement>(`${id}-select`);
const field = (id: string) => byTestId<HTMLInputElement>(`${id}-input`);
const labels = (id: string) => [...select(id).options].map((o) => o.textContent);
/**
 * Filtering by handle leaves out the reference request that opening the form posts.
 */
const saves = () => page.posted.filter((p) => p.handle === 'GetInsertHDManger02');
const slots = () => [...document.querySelectorAll<HTMLElement>('[data-testid="pageActiveInfoDetail-photo-slot"]')];
/**
 * Reads the attribute, not the `src` property, so the result is the text the page set and not a
 * resolved address. The order is slot order.
 */
const shownPhotos = () => slots().filter((s) => !s.classList.contains('dsn')).map((s) => s.querySelector('img')!.getAttribute('src'));
/**
 * The prefix says jpg for each photo, also for a PNG: the page uses one data URL form for both.
 */
const shown = (base64s: string[]) => base64s.map((b) => `data:image/jpg;base64,${b}`);

/**
 * Polls about 3 seconds at most (300 turns of 10 ms) and then returns without failing, so a
 * condition that never holds is reported by the assertion after it.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !test(); i += 1) await new Promise((ok) => setTimeout(ok, 10));
}

async function open(query = '', replies: Record<string, Record<string, unknown>> = { GetHDManger_Date: reference([STORE_A, STORE_B]) }): Promise<void> {
  // The address has to be in place before the import, because the page reads `id` once, while its
  // object is built.
  history.replaceState(null, '', `/hybrid/pageActiveInfoDetail.html${query}`);
  loadMarkup('pageActiveInfoDetail.html');
  page = stubPage();
  for (const [handle, reply] of Object.entries(replies)) page.answer(handle, reply);
  // A default answer for the save. Tests that need another one queue it after `open`, before they
  // submit.
  page.answer('GetInsertHDManger02', { state: 1, result: '保存成功' });
  await runPage(() => import('./pageActiveInfoDetail'), page);
  // The region lists arrive only after the reference reply and a paint, so the form counts as open
  // once the province select has more than its placeholder. This holds for a refused reference
  // reply too, since the page starts the region part either way.
  if (query === '') await until(() => select('province').options.length > 1);
  // The view loads the procedure channel as a chunk of its own.
  else await import('./common/procedure');
  await settle();
  await settle();
}

/**
 * Picks by visible label because option values differ from it: a form has its TypeID as value, a
 * store `code&&name`. Setting `value` fires no event, hence the explicit change. A label that is
 * not in the list yet throws here.
 */
function choose(id: string, label: string): void {
  const node = select(id);
  node.value = [...node.options].find((o) => o.textContent === label)!.value;
  node.dispatchEvent(new Event('change'));
}

async function choosePhoto(base64: string, type = 'image/png'): Promise<void> {
  const input = field('photo');
  // Reading the file is asynchronous and ends either in a redrawn slot or in an alert, so both are
  // recorded and the wait ends when one of them differs.
  const before = [JSON.stringify(shownPhotos()), page.alerts.length];
  const file = new File([Buffer.from(base64, 'base64')], 'p', { type });
  // `files` cannot be filled with a plain array by assignment, so the property is shadowed on the
  // element; `configurable` lets the next photo redefine it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await until(() => JSON.stringify(shownPhotos()) !== before[0] || page.alerts.length !== before[1]);
  await settle();
}

/** A complete form: the group activity chosen, 小区 with a typed store, a region, an address and a form. */
async function fillForm(): Promise<void> {
  // Must precede `open`: the page reads the chosen activity when the reference reply arrives.
  activeListInfoItem.set(GROUPS[0]);
  await open();
  // The place comes first because switching to 小区 empties the store code and name fields.
  choose('place', '小区');
  await settle();
  choose('province', '浙江省');
  choose('city', '杭州市');
  choose('district', '西湖区');
  byTestId<HTMLTextAreaElement>('address-input').value = '翠苑三区';
  choose('form', '地推');
}

async function submit(): Promise<void> {
  byTestId('submit-button').click();
  await settle();
  await settle();
}

// Held photos and the chosen activity live in storage and would otherwise leak into the next test.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
// Also takes back the `setItem` spy of the full-storage test, which would keep refusing photos
// later on.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the new activity form', () => {
  it('asks for the reference data and fills the chosen group activity and the activity forms', async () => {
    activeListInfoItem.set(GROUPS[0]);
    await open();
    // Cuts the address down to the part from `Operation/`, so the expectation does not depend on
    // the configured host.
    expect(page.posted.map((p) => [p.address.replace(/^.*\/(Operation\/)/, '$1'), p.raw])).toEqual([
      ['Operation/TevroERP/TevroHandleCK.aspx?UID=', '<Root Handle="GetHDManger_Date"/>'],
    ]);
    expect([field('activity').value, field('start').value, field('end').value]).toEqual(['冬季净水节', '2026-12-01', '2027-01-15']);
    expect(labels('form')).toEqual(['-- 请选择 --', '路演', '地推']);
    expect(select('province').value).toBe('');
  });

  it('saves 店内 with its one store and two photos: attributes in order, ID 0, one FJ per photo in slot order', async () => {
    activeListInfoItem.set(GROUPS[0]);
    await open('', { GetHDManger_Date: reference([STORE_A]) });
    choose('place', '店内');
    // The store's region is placed only after the region script has loaded, later than the store
    // name, so the district is what to wait for.
    await until(() => select('district').value === '西湖区');
    // With one store the list has no placeholder: MD1 is chosen already, and the typed code field
    // gives way to the select.
    expect([labels('store'), field('storeCode').classList.contains('dsn'), field('storeName').value]).toEqual([['MD1'], true, '文三路店']);
    expect([select('province').value, labels('city'), labels('district')]).toEqual(['浙江省', ['杭州市'], ['西湖区']]);
    expect(byTestId<HTMLTextAreaElement>('address-input').value).toBe('文三路100号');
    byTestId<HTMLTextAreaElement>('intro-input').value = '路演 "现场" & <检测>';
    choose('form', '路演');
    await choosePhoto(PNG);
    await choosePhoto(JPEG, 'image/jpeg');
    await submit();
    // HD carries the name 路演 although the select's value is the TypeID 1, and JTID 301 comes from
    // the stored activity, not from a field. Quotes, ampersand and angle brackets in the text must
    // be escaped to stay inside the attribute.
    expect(saves().map((s) => s.raw)).toEqual([
      '<Root Handle="GetInsertHDManger02" ID="0" JTID="301" JTName="冬季净水节" KDate="2026-12-01" EDate="2027-01-15" HD="路演"' +
        ' Sheng="浙江省" SHI="杭州市" QU="西湖区" Address="文三路100号" HDNR="路演 &quot;现场&quot; &amp; &lt;检测&gt;" CS="店内" MDCODE="MD1" MDName="文三路店">' +
        `<Data><FJ base64="${PNG}"/><FJ base64="${JPEG}"/></Data></Root>`,
    ]);
    expect(page.alerts).toEqual(['保存成功']);
    expect(page.opened).toEqual(['pageActiveInfo.html']);
  });

  it('saves another place with the store fields as typed and an empty Data without photos', async () => {
    await fillForm();
    // Only the code is typed: outside the store places neither store field is required, so the
    // empty name goes out as it is.
    field('storeCode').value = 'X9';
    await submit();
    expect(saves()[0].values).toMatchObject({ CS: '小区', MDCODE: 'X9', MDName: '', HD: '地推', Sheng: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '翠苑三区' });
    // The Data element stays in the body even when there are no photos to put in it.
    expect(saves()[0].raw).toMatch(/MDName=""><Data><\/Data><\/Root>$/);
  });

  // Each row damages an otherwise complete form. The store row also empties the later fields,
  // which proves that the store is checked before region, address and form; only one message
  // appears per attempt.
  it.each([
    ['no group activity, every other field filled', () => activeListInfoItem.remove(), '请选择集团活动'],
    ['店内 without a store, nothing else filled either', () => {
      // With two stores this leaves the store select on its placeholder, whose value is empty.
      choose('place', '店内');
      for (const id of ['province', 'city', 'district', 'form']) select(id).value = '';
      byTestId<HTMLTextAreaElement>('address-input').value = '';
    }, '请选择门店信息'],
    ['no place', () => choose('place', '-- 请选择 --'), '请选择场所'],
    ['no district', () => (select('district').value = ''), '请选择省市区'],
    ['an empty address', () => (byTestId<HTMLTextAreaElement>('address-input').value = ''), '请输入活动地点'],
    ['no activity form', () => (select('form').value = ''), '请选择活动形式'],
  ])('refuses %s with its message and sends nothing', async (_what, spoil, message) => {
    await fillForm();
    spoil();
    await settle();
    await submit();
    expect(page.alerts).toEqual([message]);
    expect(saves()).toEqual([]);
  });

  it('offers the stores for 商场 with two stores; a store fills name, region and address; 小区 empties and frees the store fields', async () => {
    await open();
    choose('place', '商场');
    await settle();
    expect(labels('store')).toEqual(['-- 请选择 --', 'MD1', 'MD2']);
    expect([field('storeName').value, field('storeName').readOnly]).toEqual(['', true]);
    choose('store', 'MD2');
    // Name and address are set at once, the region after a promise, so the test waits for the last
    // of them.
    await until(() => select('district').value === '海曙区');
    expect([field('storeName').value, select('city').value, byTestId<HTMLTextAreaElement>('address-input').value]).toEqual(['天一店', '宁波市', '中山东路88号']);
    // Going back to the placeholder clears just the store name; the city stays 宁波市, as the next
    // check shows.
    choose('store', '-- 请选择 --');
    await settle();
    expect([field('storeName').value, select('city').value]).toEqual(['', '宁波市']);
    choose('place', '小区');
    await settle();
    expect([field('storeCode').value, field('storeName').value, field('storeCode').readOnly, field('storeName').readOnly]).toEqual(['', '', false, false]);
    expect([select('store').classList.contains('dsn'), document.getElementById('codeStar')!.classList.contains('dsn'), document.getElementById('nameStar')!.classList.contains('dsn')]).toEqual([true, true, true]);
  });

  it('hands the group activities to the chooser with its own address; without reference data it opens nothing and sends nothing', async () => {
    await open();
    field('activity').click();
    expect(activeListInfo.get()).toEqual(GROUPS);
    expect(page.opened).toEqual(['selectActiveName.html']);

    sessionStorage.clear();
    activeListInfoItem.set(GROUPS[0]);
    // A refused reply leaves the page without reference data, which blocks both the chooser and
    // the save.
    await open('', { GetHDManger_Date: { state: 0, result: '无数据' } });
    field('activity').click();
    expect(page.opened).toEqual([]);
    // The lone entry is the placeholder from the markup, since the forms were never drawn.
    expect(labels('form')).toEqual(['-- 请选择 --']);
    await submit();
    expect(saves()).toEqual([]);
    expect(page.alerts).toEqual(['活动数据未加载，请返回后重新进入']);
  });

  it('keeps the photos on a refused save, is inert until the reply, and the next save sends them', async () => {
    await fillForm();
    await choosePhoto(PNG);
    // Replies are used in order: the first save is refused, the second accepted.
    page.answer('GetInsertHDManger02', { state: 0, result: '活动已结束' }, { state: 1, result: '保存成功' });
    const release = page.hold('GetInsertHDManger02');
    // Two clicks while the reply is held: the second finds the button busy and is dropped, so one
    // save is counted below.
    byTestId('submit-button').click();
    byTestId('submit-button').click();
    await settle();
    expect(document.getElementById('load')!.classList.contains('dsn')).toBe(false);
    release();
    await settle();
    await settle();
    expect(page.alerts).toEqual(['活动已结束']);
    // The refusal leaves memory, storage and screen with the same photo, so a retry needs no new
    // upload.
    expect([saves().length, localImageArr.get(), shownPhotos()]).toEqual([1, [PNG], shown([PNG])]);
    expect(document.getElementById('load')!.classList.contains('dsn')).toBe(true);
    await submit();
    expect(saves()[1].raw).toContain(`<Data><FJ base64="${PNG}"/></Data>`);
    expect(page.opened).toEqual(['pageActiveInfo.html']);
  });
});

describe('the photos of the form', () => {
  const A = PNG;
  const B = JPEG;
  // Other pictures: a PNG with bytes of its own after its end.
  const C = Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.from('C')]).toString('base64');
  // C and D add a byte after the picture, which gives four distinct texts for telling the slots
  // apart.
  const D = Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.from('D')]).toString('base64');
  // The number of a delete step is the zero-based slot, so `['delete', 1]` removes what the case
  // name calls slot 2.
  type Step = ['add', string] | ['delete', number];

  // Adding appends up to three; D on top of A, B, C overwrites slot 1 and gives D, B, C. Deleting
  // closes the gap: A, B, C without slot 2 becomes A, C.
  it.each<[string, Step[], string[]]>([
    ['one', [['add', A]], [A]],
    ['three in slot order', [['add', A], ['add', B], ['add', C]], [A, B, C]],
    ['a fourth, which replaces the first', [['add', A], ['add', B], ['add', C], ['add', D]], [D, B, C]],
    ['slot 1 deleted of two: the second moves up', [['add', A], ['add', B], ['delete', 0]], [B]],
    ['slot 2 deleted of two', [['add', A], ['add', B], ['delete', 1]], [A]],
    ['the only one deleted: the key is removed', [['add', A], ['delete', 0]], []],
    ['slot 2 deleted of three: the third moves up', [['add', A], ['add', B], ['add', C], ['delete', 1]], [A, C]],
    ['slot 3 deleted of three, then one added', [['add', A], ['add', B], ['add', C], ['delete', 2], ['add', D]], [A, B, D]],
  ])('holds, stores and shows the same list: %s', async (_what, steps, held) => {
    await open();
    for (const [kind, what] of steps) {
      if (kind === 'add') await choosePhoto(what);
      else {
        document.querySelectorAll<HTMLElement>('[data-testid="pageActiveInfoDetail-delete-icon"]')[what].click();
        await settle();
      }
    }
    // An emptied list removes its key, so reading it gives null and not an empty array.
    expect(localImageArr.get()).toEqual(held.length ? held : null);
    expect(shownPhotos()).toEqual(shown(held));
  });

  it('draws the held photos when the form opens again after the chooser', async () => {
    // Seeds the storage as an earlier visit to the form would have left it.
    localImageArr.set([A, B]);
    await open();
    expect(shownPhotos()).toEqual(shown([A, B]));
    await choosePhoto(C);
    expect(shownPhotos()).toEqual(shown([A, B, C]));
  });

  // The third case parses as a list, but none of its entries is a usable photo text, so checking
  // for an array alone would not pass it.
  it.each([['not JSON', '{bad'], ['not a list', '{"a":1}'], ['a list of other things', '[1,null,"",{"x":2}]']])(
    'reads a damaged stored list (%s) as no photos and still wires the form',
    async (_what, raw) => {
      // Writes the raw text under the key's name, because the key's own `set` could not produce
      // malformed content.
      localStorage.setItem(localImageArr.name, raw);
      await open();
      expect(shownPhotos()).toEqual([]);
      await choosePhoto(A);
      expect(localImageArr.get()).toEqual([A]);
    },
  );

  it('refuses a file that is not PNG or JPEG and keeps what is held', async () => {
    await open();
    await choosePhoto(A);
    const input = field('photo');
    Object.defineProperty(input, 'files', { value: [new File(['GIF89a'], 'x.gif', { type: 'image/gif' })], configurable: true });
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(page.alerts).toEqual(['请选择PNG或JPG格式的图片']);
    expect([localImageArr.get(), shownPhotos()]).toEqual([[A], shown([A])]);
  });

  it('holds and sends a photo the full storage refused, and says it is lost if the form is left', async () => {
    await fillForm();
    await choosePhoto(A);
    // Bound before the spy replaces the method, so the mock can pass other keys through without
    // calling itself.
    const write = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === localImageArr.name) throw new DOMException('quota', 'QuotaExceededError');
      write(key, value);
    });
    await choosePhoto(B, 'image/jpeg');
    expect(page.alerts).toEqual(['手机存储空间不足，图片只保留在本页：离开本页（包括选择集团活动）后需重新上传']);
    expect(shownPhotos()).toEqual(shown([A, B]));
    // Nothing older comes back on return than what the page still shows.
    expect(localImageArr.has()).toBe(false);
    // The save takes the photos from the page's memory, so both go out although storage holds
    // neither.
    await submit();
    expect(saves()[0].raw).toContain(`<Data><FJ base64="${A}"/><FJ base64="${B}"/></Data>`);
  });

  it('shows a tapped photo enlarged; a one-finger touch hides it', async () => {
    await open();
    await choosePhoto(A);
    slots()[0].querySelector('img')!.click();
    const layer = byTestId('enlarged-layer');
    expect([layer.classList.contains('dsn'), layer.querySelector('img')!.getAttribute('src')]).toEqual([false, shown([A])[0]]);
    const touch = new Event('touchstart') as Event & { touches: unknown[] };
    // The page looks only at the number of touches, so one empty object is enough for a single
    // finger.
    Object.defineProperty(touch, 'touches', { value: [{}] });
    layer.dispatchEvent(touch);
    expect(layer.classList.contains('dsn')).toBe(true);
  });
});

describe('the view of a stored activity', () => {
  // Five photos against three slots test the limit. Each DOC_MEMO holds one backslash as folder
  // separator, which the page has to turn into a slash.
  const STORED = {
    state: 1,
    result: {
      Table: [{ JTName: '冬季净水节', CS: '小区', MDCODE: '', MDName: '', KDate: '2026-12-12', EDate: '2026-12-13', Address: '翠苑三区', Sheng: '浙江省', SHI: '杭州市', QU: '西湖区', HD: '地推', HDNR: '赠券' }],
      Table1: [1, 2, 3, 4, 5].map((n) => ({ DOC_MEMO: `1001\\12_${n}.jpg` })),
    },
  };

  it('reads activity 12 over GetPro_JOSN, fills the fields read-only and shows the first three photos', async () => {
    await open('?id=12', { GetPro_JOSN: STORED });
    // A single request in view mode: the reference data is not asked for.
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="GetPro_JOSN" SQL="Execute [GetHDManger_Date] 12" ConnCode="Tev_CK"/>']);
    expect([field('activity').value, labels('place'), labels('province'), labels('city'), labels('district'), labels('form')]).toEqual([
      '冬季净水节', ['小区'], ['浙江省'], ['杭州市'], ['西湖区'], ['地推'],
    ]);
    // Selects are disabled while text fields are read-only, as a select has no `readOnly`.
    expect([field('address').value, field('intro').value, field('address').readOnly, select('place').disabled]).toEqual(['翠苑三区', '赠券', true, true]);
    expect(shownPhotos().map((src) => src!.replace(/^.*\/FJHD\//, 'FJHD/'))).toEqual(['FJHD/1001/12_1.jpg', 'FJHD/1001/12_2.jpg', 'FJHD/1001/12_3.jpg']);
    expect(['photoRow', 'submit'].map((id) => document.getElementById(id)!.classList.contains('dsn'))).toEqual([true, true]);
    // The activity field has no click handler in view mode, so only the back link adds an opened
    // page.
    field('activity').click();
    byTestId('back-link').click();
    expect(page.opened).toEqual(['pageActiveInfo.html']);
  });

  // The second query decodes to `12 or 1=1`. The id goes into the SQL text as a number, so
  // anything that is not one must stop the request altogether.
  it.each([['a text', '?id=abc'], ['a formula', '?id=12%20or%201%3D1']])('sends nothing for an id that is %s', async (_what, query) => {
    await open(query, {});
    expect(page.posted).toEqual([]);
    expect(field('activity').value).toBe('');
  });

  it('leaves the fields empty on a refused view', async () => {
    await open('?id=12', { GetPro_JOSN: { state: 0, result: '失败' } });
    expect([field('activity').value, shownPhotos()]).toEqual(['', []]);
  });
});
