/*
 * Runs the transfer page on its own markup with a stubbed shell and network. Each case fills
 * localStorage before open(), because the page reads the warehouses, the codes and the markers of
 * a return while it loads. It then acts through DOM events and checks storage, posted bodies,
 * alerts and opened pages. The groups follow the user's path: opening, creating a missing
 * warehouse, asking for the analysis, and coming back from its review.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const A = '6920000000000037';
const B = '6920000000000111';
const C = '692000000000018500';

/**
 * Both rows are usable because DongJID is 0; a case freezes a warehouse by setting it to 1.
 */
const TWO = [
  { CKID: 2001, CKName: '主仓库', CreateUserID: 501, DongJID: 0 },
  { CKID: 2002, CKName: '城东分仓', CreateUserID: 501, DongJID: 0 },
];

let net: PageHarness;

const $ = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="allocation-${testId}"]`)!;
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

/**
 * Loads the markup first, since the page looks up its elements as soon as it is imported. net
 * already exists by then, so a case may set answers before or after opening.
 */
async function open(): Promise<void> {
  loadMarkup('allocation.html');
  await runPage(() => import('./allocation'), net);
}

/**
 * Enters a code the way the page takes it: the value alone does nothing until Enter is pressed.
 */
function type(code: string): void {
  const field = $<HTMLInputElement>('code-input');
  field.value = code;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
}

const options = (testId: string) => Array.from($<HTMLSelectElement>(testId).options).map((o) => [o.value, o.textContent]);

// The first load compiles the page and its modules; later loads in each case are quick.
beforeAll(async () => {
  // Runs ahead of every beforeEach, so this load has neither the stubs nor the stored values; it
  // only needs the markup in place.
  loadMarkup('allocation.html');
  await import('./allocation');
}, 30000);

// The common ground is a signed-in user of company 1001 with two usable warehouses. Cases
// overwrite single keys before they call open().
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_1');
  localStorage.setItem('result', JSON.stringify({ COM_ID: 1001, COM_NAME: '泰沃', UserID: 501, UserCode: 'keeper' }));
  localStorage.setItem('resultKCCK', JSON.stringify(TWO));
  net = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening the transfer page', () => {
  it('offers the usable warehouses in both lists by name, each option carrying its id', async () => {
    // The third row is frozen, so it must be missing from both lists.
    localStorage.setItem('resultKCCK', JSON.stringify([...TWO, { CKID: 2003, CKName: '盘点中', CreateUserID: 501, DongJID: 1 }]));
    await open();
    expect(options('out-select')).toEqual([['2001', '主仓库'], ['2002', '城东分仓']]);
    expect(options('in-select')).toEqual(options('out-select'));
    expect($('few-popup').classList.contains('dsn')).toBe(true);
    expect($('document-tab').classList.contains('active')).toBe(true);
    expect($('submit-button').textContent).toBe('进入扫描');
  });

  it.each([
    ['one warehouse', [TWO[0]]],
    ['none', []],
    ['an unreadable list', 'x'],
  ])('with %s shows the too-few-warehouses pop-up', async (_what, list) => {
    // For the last case this stores a JSON string: it parses, but it is not a list, and the page
    // must treat it as having no warehouses.
    localStorage.setItem('resultKCCK', JSON.stringify(list));
    await open();
    expect($('few-popup').classList.contains('dsn')).toBe(false);
  });

  it('counts frozen rows too: two warehouses of which one is frozen open without the pop-up', async () => {
    // The pop-up goes by the number of rows, two here, while the lists offer only usable rows,
    // which leaves one.
    localStorage.setItem('resultKCCK', JSON.stringify([TWO[0], { ...TWO[1], DongJID: 1 }]));
    await open();
    expect($('few-popup').classList.contains('dsn')).toBe(true);
    expect(options('in-select')).toEqual([['2001', '主仓库']]);
  });

  it('lists the stored codes once each, newest on top, without colours', async () => {
    // The second A is dropped and the first keeps its place, so [A, B] is written back. Numbers
    // count from the oldest code, which puts B on top as 2.
    localStorage.setItem('allocation', JSON.stringify([A, B, A]));
    await open();
    expect(Array.from(document.querySelectorAll('.scanRow')).map((r) => r.textContent)).toEqual([`2、物流码：${B}`, `1、物流码：${A}`]);
    expect(stored('allocation')).toEqual([A, B]);
    expect($('submit-button').textContent).toBe('确定');
  });
});

describe('the temporary warehouse', () => {
  // Runs after the outer beforeEach and replaces its two warehouses with one, so these cases open
  // with the pop-up and its create button.
  beforeEach(() => localStorage.setItem('resultKCCK', JSON.stringify([TWO[1]])));

  it('sends P_KCSC with the company id on the data handler, then stores and offers the whole list', async () => {
    await open();
    const created = [TWO[1], { CKID: 2003, CKName: '临时仓库', CreateUserID: 507, DongJID: 0 }];
    net.answer('GetJSONValueBySql', { state: 1, result: created });
    $('create-button').click();
    // Checked before settle(), while the request is still on its way: the button is locked so that
    // a second press cannot create another warehouse.
    expect($<HTMLButtonElement>('create-button').disabled).toBe(true);
    await settle();
    // The 1001 in the statement is COM_ID from the stored result, and the UID travels in the
    // address, not in the body.
    expect(net.posted.map((p) => [p.address, p.raw])).toEqual([
      [expect.stringMatching(/\/Handle\/DataHandle\.aspx\?UID=T_1$/), '<Root Handle="GetJSONValueBySql" SQL="Execute [P_KCSC] 1001" DataSource="Tev_CK" Multiline=""/>'],
    ]);
    // The reply holds the whole list, so it replaces the stored one and is not appended to it.
    expect(stored('resultKCCK')).toEqual(created);
    expect(options('out-select')).toEqual([['2002', '城东分仓'], ['2003', '临时仓库']]);
    expect($('few-popup').classList.contains('dsn')).toBe(true);
    expect(net.alerts).toEqual(['创建成功！']);
    expect($<HTMLButtonElement>('create-button').disabled).toBe(false);
  });

  it('alerts the first row Back of a refusal and keeps the pop-up and the list', async () => {
    await open();
    // On a refusal the result is a list of rows, and only the Back of the first is shown; the
    // second row is there to prove that.
    net.answer('GetJSONValueBySql', { state: 0, result: [{ Back: '已有临时仓库' }, { Back: 'x' }] });
    $('create-button').click();
    await settle();
    expect(net.alerts).toEqual(['已有临时仓库']);
    expect(stored('resultKCCK')).toEqual([TWO[1]]);
    expect($('few-popup').classList.contains('dsn')).toBe(false);
  });

  // The id becomes part of the statement, so text with more than digits, a fraction or a missing
  // id must stop before anything is posted. The case asks for exactly one alert and leaves its
  // wording open.
  it.each([['1001 or 1=1'], ['10.5'], [null]])('sends nothing for a company id %j and says why', async (comId) => {
    localStorage.setItem('result', JSON.stringify({ COM_ID: comId }));
    await open();
    $('create-button').click();
    await settle();
    expect(net.posted).toEqual([]);
    expect(net.alerts).toHaveLength(1);
  });
});

describe('the analysis', () => {
  // Stores the codes, opens the page and picks 2002 as the target. The source list stays on its
  // first entry, 2001, so the two differ and the same-warehouse notice does not get in the way.
  async function ready(codes: string[] = [A, B]): Promise<void> {
    localStorage.setItem('allocation', JSON.stringify(codes));
    await open();
    const target = $<HTMLSelectElement>('in-select');
    target.value = '2002';
    target.dispatchEvent(new Event('change'));
  }

  it('shows the same-warehouse notice for one warehouse in both lists and sends nothing', async () => {
    localStorage.setItem('allocation', JSON.stringify([A]));
    // Opened without ready(), so both lists stay on their first entry, 2001.
    await open();
    $('submit-button').click();
    expect($('same-popup').classList.contains('dsn')).toBe(false);
    // A touch on the notice itself closes it.
    $('same-popup').dispatchEvent(new Event('touchstart'));
    expect($('same-popup').classList.contains('dsn')).toBe(true);
    expect(net.posted).toEqual([]);
  });

  it('tells apart two warehouses of one name by their ids', async () => {
    // Both warehouses now bear one name. A comparison by name would show the notice, while 2001
    // and 2002 as ids let the request through.
    localStorage.setItem('resultKCCK', JSON.stringify([TWO[0], { ...TWO[1], CKName: '主仓库' }]));
    await ready();
    net.answer('DBByXML', { state: 1, BTID: 9, resultB: [], resultC: [] });
    $('submit-button').click();
    await settle();
    // The first two attributes are Handle and BTID; the slice picks the source and target ids
    // after them.
    expect(net.posted[0].attrs.slice(2, 4)).toEqual([['CKID', '2001'], ['CKID02', '2002']]);
  });

  it('opens the scan tab when no code is stored', async () => {
    // The warehouses differ here, so the empty code list is the only reason for not sending.
    await ready([]);
    $('submit-button').click();
    expect($('scan-tab').classList.contains('active')).toBe(true);
    expect(net.posted).toEqual([]);
  });

  it('sends DBByXML with BTID 0, stores the analysis with its warehouses and opens the review', async () => {
    await ready();
    // Written after the page has opened, so its absence at the end is due to the successful
    // analysis and not to the start of the page.
    localStorage.setItem('backCode', '1');
    const description = $<HTMLTextAreaElement>('description-input');
    // The literal holds a single backslash, which is gone from both the Back that is sent and the
    // one that is stored.
    description.value = '补\\货 A';
    description.dispatchEvent(new Event('input'));
    const analysis = { state: 1, BTID: 90001, resultA: { SFID: 0 }, resultB: [], resultC: [{ WLNO: A, SFID: '0' }, { WLNO: B, SFID: '0' }] };
    net.answer('DBByXML', analysis);
    $('submit-button').click();
    expect($<HTMLButtonElement>('submit-button').disabled).toBe(true);
    await settle();
    expect(net.posted[0].raw).toBe(
      `<Root Handle="DBByXML" BTID="0" CKID="2001" CKID02="2002" Back="补货 A"><Data><CPRKS WLNO="${A}"/><CPRKS WLNO="${B}"/></Data></Root>`,
    );
    expect(stored('judgmentBeforeStorage')).toEqual(analysis);
    // The warehouses are stored along with the analysis they belong to, so the review does not
    // depend on what the lists show later.
    expect(stored('allocationInfo')).toEqual({ CKID: '2001', CKID02: '2002', back: '补货 A' });
    // Records whose analysis this is: flag 7 marks this flow, CKID is the source warehouse, and
    // the numeric BTID 90001 is kept as text. The page compares the flag when it is opened again.
    expect(stored('judgmentFlow')).toEqual({ flag: 7, ItemID: '0', code: '', CKID: '2001', codes: [A, B], BTID: '90001' });
    expect(localStorage.getItem('backCode')).toBeNull();
    expect(net.opened).toEqual(['allocationSubmit.html']);
  });

  it.each([
    ['a refusal', { state: 0, result: '仓库有误' }, '仓库有误'],
    ['a reply that is no analysis', { state: 1 }, '系统繁忙，请稍后操作~~'],
  ])('after %s alerts, keeps the earlier analysis with its own warehouses and stays', async (_what, reply, message) => {
    const earlier = { state: 1, BTID: 5, resultB: [], resultC: [] };
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify(earlier));
    // The warehouses are the other way round from those ready() selects, so an overwrite by the
    // failed attempt would show.
    localStorage.setItem('allocationInfo', JSON.stringify({ CKID: '2002', CKID02: '2001', back: '' }));
    await ready();
    net.answer('DBByXML', reply);
    $('submit-button').click();
    await settle();
    expect(net.alerts).toEqual([message]);
    expect(stored('judgmentBeforeStorage')).toEqual(earlier);
    expect(stored('allocationInfo')).toEqual({ CKID: '2002', CKID02: '2001', back: '' });
    expect(stored('allocation')).toEqual([A, B]);
    expect(net.opened).toEqual([]);
    // The button is free again, so the user can send once more with the same codes.
    expect($<HTMLButtonElement>('submit-button').disabled).toBe(false);
  });
});

describe('coming back from the review', () => {
  it('lists the verdicts, red where SFID is not "0", removes the marker and rewrites the codes; captures then change the codes alone', async () => {
    // This marker makes the page open on the scan tab and look for verdicts to list.
    localStorage.setItem('backCode2', '5');
    localStorage.setItem('allocation', JSON.stringify([B, A]));
    // The analysis has the codes in the order A, B while storage has B, A. The list follows the
    // analysis, and the stored codes are rewritten to match it.
    const analysis = { state: 1, BTID: 7, resultB: [], resultC: [{ WLNO: A, SFID: '0' }, { WLNO: B, SFID: '2' }] };
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify(analysis));
    localStorage.setItem('judgmentFlow', JSON.stringify({ flag: 7, ItemID: '0', code: '', CKID: '2001', codes: [B, A], BTID: '7' }));
    await open();
    expect($('scan-tab').classList.contains('active')).toBe(true);
    expect(Array.from(document.querySelectorAll('.scanRow-error .scanRow-code')).map((r) => r.textContent)).toEqual([B]);
    expect(localStorage.getItem('backCode2')).toBeNull();
    expect(stored('allocation')).toEqual([A, B]);
    // A new capture goes into the stored codes alone; the analysis keeps its two verdicts until
    // another one is asked for.
    type(C);
    expect(stored('allocation')).toEqual([A, B, C]);
    expect(stored('judgmentBeforeStorage')).toEqual(analysis);
  });

  // Each case breaks one condition: the first has the right flag but no verdicts, the second has a
  // verdict but flag 3. Either is enough to ignore the analysis.
  it.each([
    ['no reviewed codes', [], 7],
    ["another flow's analysis", [{ WLNO: A, SFID: '1' }], 3],
  ])('with %s lists the stored codes as on a fresh opening and keeps the marker', async (_what, resultC, flag) => {
    localStorage.setItem('backCode2', '5');
    localStorage.setItem('allocation', JSON.stringify([A, B]));
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify({ state: 1, BTID: 7, resultB: [], resultC }));
    localStorage.setItem('judgmentFlow', JSON.stringify({ flag, ItemID: '0', code: '', CKID: '', codes: [A], BTID: '7' }));
    await open();
    expect($('scan-tab').classList.contains('active')).toBe(true);
    expect(document.querySelectorAll('.scanRow')).toHaveLength(2);
    // A carries SFID "1" in the second case, so a red row here would mean that the verdicts of
    // another flow were used.
    expect(document.querySelectorAll('.scanRow-error')).toHaveLength(0);
    // The marker is used up only when verdicts were listed, so it stays here.
    expect(localStorage.getItem('backCode2')).toBe('5');
    expect($('submit-button').textContent).toBe('开始扫描');
  });
});
