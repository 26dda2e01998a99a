import { beforeEach, describe, expect, it } from 'vitest';
import { GetPro_JOSN, GetPro_Table, procedureBody, procedureCall } from '../../hybrid/html/scripts/common/procedure';
import { GetHDManger_Date, GetInsertHDManger02, YiJianSJ, YiJianSJQ } from '../../hybrid/html/scripts/operations/activities';
import { photoRows } from '../../hybrid/html/scripts/shared/activityForm';
import { activityListArgs } from '../../hybrid/html/scripts/shared/activityList';
import { routeOf, type RouteReply } from '../registry';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { activityBook } from './activities';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD';
const PROCEDURES = 'Handle/DVKSHandle.aspx';

let state: SimState;
let token: string;
const ask = (body: string, path?: string): Reply => replyTo<Reply>(state, body, token, path);
/**
 * The company defaults to the one sales belongs to; passing another asks for data that the token
 * does not cover.
 */
const list = (search: string, comId: unknown = 1001) => ask(procedureBody(GetPro_Table, procedureCall('GetGongYongQ', activityListArgs(comId, search)!)!), PROCEDURES);
const view = (id: number) => ask(procedureBody(GetPro_JOSN, `Execute [GetHDManger_Date] ${id}`), PROCEDURES);
const SAVE = { ID: 0, JTID: 301, JTName: '2026冬季净水节', KDate: '2026-12-20', EDate: '2026-12-21', HD: '路演', Sheng: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '文三路100号', HDNR: '', CS: '店内', MDCODE: 'MD1001', MDName: '杭州文三路店' };
const save = (values: Record<string, unknown>, photos: string[]) => ask(GetInsertHDManger02.body(values, photoRows(photos)));

function picture(path: string): RouteReply | undefined {
  const route = routeOf('GET', path);
  // The handler is called directly and its reply taken as ready; without a matching route the
  // result is undefined.
  return route?.({ method: 'GET', path, query: new URLSearchParams(), headers: {}, body: '', state }) as RouteReply | undefined;
}

beforeEach(() => {
  state = freshState();
  // The token is recorded in the state, so the state has to be created first.
  token = signIn(state, 'sales');
});

describe('store activities on the stand-in', () => {
  it("lists the token's company only, newest first, and finds names through the doubled quotes", () => {
    expect(list('').result.Table.map((r: Reply) => r.ID)).toEqual([12, 11]);
    expect(Object.keys(list('').result.Table[0])).toEqual(['ID', 'COMID', 'JTName', 'KDate', 'EDate', 'CreateDate', 'Address']);
    expect(list('冬季').result.Table).toHaveLength(2);
    // The quote in the search text stays part of the text. If it ended the condition, the `or`
    // behind it would list every activity instead of none.
    expect(list(`节' or ''='`).result.Table).toEqual([]);
    // A name with a quote, an ampersand and angle brackets has to survive both the quoting of the
    // call and the escaping of the request body.
    activityBook(state).activities[0].JTName = `O'Neil & <Co>`;
    expect(list(`O'Neil & <`).result.Table.map((r: Reply) => r.ID)).toEqual([11]);
    // Asking for another company is refused outright, not answered with an empty list.
    expect(list('', 2002).state).toBe(0);
  });

  // Each call departs from the accepted form in one point: the table, the condition, or six
  // arguments in place of seven.
  it.each([
    ['another table', `Execute [GetGongYongQ] 'LSKH','*','ID','COMID=1001',100,1,1`],
    ['a condition of another form', `Execute [GetGongYongQ] 'HDManger','*','ID','COMID=1001 or 1=1',100,1,1`],
    ['a missing argument', `Execute [GetGongYongQ] 'HDManger','*','ID','COMID=1001',100,1`],
  ])('refuses %s', (_what, call) => {
    expect(ask(procedureBody(GetPro_Table, call), PROCEDURES).state).toBe(0);
  });

  it("gives one activity with its photo rows; another company's or an unknown one has no rows", () => {
    expect(view(11).result.Table[0]).toMatchObject({ JTName: '2026冬季净水节', CS: '店内', MDCODE: 'MD1001', Sheng: '浙江省', HD: '路演' });
    // A photo's path is made of the company, a backslash, the activity's ID and the photo's
    // number, counted from 1.
    expect(view(11).result.Table1).toEqual([{ DOC_MEMO: '1001\\11_1.jpg' }, { DOC_MEMO: '1001\\11_2.jpg' }]);
    // 13 belongs to another company and 99 does not exist, yet both get the same empty reply, so
    // the caller cannot tell them apart.
    expect(view(13).result).toEqual({ Table: [], Table1: [] });
    expect(view(99).result).toEqual({ Table: [], Table1: [] });
  });

  it('gives the reference data with two stores and the group activities', () => {
    const reply = ask(GetHDManger_Date.body({}));
    expect(reply.resultBD.Table.map((s: Reply) => s.COM_CODE)).toEqual(['MD1001', 'MD1002']);
    expect(Object.keys(reply.resultBD)).toEqual(['Table', 'Table1', 'Table2']);
    expect(reply.resultJT.map((g: Reply) => g.ID)).toEqual([301, 302]);
  });

  it('keeps a save with its photos, lists it and serves the photos under /FJHD/', () => {
    expect(save(SAVE, [PNG, JPEG])).toEqual({ state: 1, result: '保存成功' });
    // The new activity becomes 14, since 13 is taken by the other company's, and as the newest it
    // moves to the top.
    expect(list('').result.Table[0]).toMatchObject({ ID: 14, COMID: 1001, JTName: '2026冬季净水节', Address: '文三路100号' });
    // The extension follows the kind of picture that was sent, and the content type below agrees
    // with it.
    expect(view(14).result.Table1).toEqual([{ DOC_MEMO: '1001\\14_1.png' }, { DOC_MEMO: '1001\\14_2.jpg' }]);
    expect([picture('/FJHD/1001/14_1.png')?.contentType, picture('/FJHD/1001/14_2.jpg')?.contentType]).toEqual(['image/png', 'image/jpeg']);
    // Encoding the served bytes again gives the text that was sent, so the photo is kept
    // unchanged.
    expect(Buffer.from(picture('/FJHD/1001/14_1.png')!.bytes!).toString('base64')).toBe(PNG);
    // A photo of the initial data is served as an SVG drawing in spite of its .jpg name; an
    // activity that does not exist gives 404.
    expect(picture('/FJHD/1001/11_1.jpg')?.contentType).toBe('image/svg+xml');
    expect(picture('/FJHD/1001/99_1.jpg')?.status).toBe(404);
    // Plain objects inherit a property of this name, so a path looked up in one could find
    // something that was never stored.
    expect(picture('/FJHD/__proto__')?.status).toBe(404);
  });

  // In the second case the first photo is acceptable, but one bad photo refuses the whole save,
  // and the list stays at its two activities.
  it.each([
    ['an unknown group activity', { ...SAVE, JTID: 999 }, [PNG]],
    ['a photo that is not PNG or JPEG', SAVE, [PNG, 'R0lGODlhAQABAAAAACw=']],
  ])('refuses %s and keeps nothing', (_what, values, photos) => {
    expect(save(values, photos).state).toBe(0);
    expect(list('').result.Table).toHaveLength(2);
  });

  it('refuses a request without a known token', () => {
    token = 'T_unknown';
    expect(list('').state).toBe(0);
    expect(ask(GetHDManger_Date.body({})).state).toBe(0);
  });
});

describe('feedback on the stand-in', () => {
  it("lists the company's opinions newest first; a new one with a photo is listed first and served under /FJYY/", () => {
    const listed = () => ask(YiJianSJQ.body({ PageNum: '200', Page: '1' })).result.Table as Reply[];
    expect(listed().map((r) => r.ItemID)).toEqual([2, 1]);
    expect(ask(YiJianSJ.body({ YYNR: 'a"&<b', base64: PNG }))).toEqual({ state: 1, result: '提交成功' });
    expect(ask(YiJianSJ.body({ YYNR: '无图', base64: '' })).state).toBe(1);
    // A photo is named after its opinion, so number 4 has 4.png in the company's folder. Without a
    // photo, path and name are both empty.
    expect(listed().slice(0, 2)).toMatchObject([{ ItemID: 5, YYNR: '无图', FJPath: '', FJName: '' }, { ItemID: 4, YYNR: 'a"&<b', FJPath: '1001', FJName: '4.png' }]);
    expect(picture('/FJYY/1001/4.png')?.contentType).toBe('image/png');
    expect(picture('/FJYY/1001/1.jpg')?.contentType).toBe('image/svg+xml');
    expect(picture('/FJYY/1001/9.jpg')?.status).toBe(404);
  });

  it('refuses an empty opinion', () => {
    // A single space counts as empty too.
    expect(ask(YiJianSJ.body({ YYNR: ' ', base64: '' })).state).toBe(0);
  });
});
