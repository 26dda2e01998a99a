// Store activities (the list and the view over the stored-procedure channel, the form's
// reference data and its save) and the feedback pages, with the photos they upload:
// served under /FJHD/ and /FJYY/ as the company's folder and the record's file.
import { defineFolderRoutes, defineOperations, type OpContext, type RouteRequest } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { defineStoredProcedures } from './procedure';
import type { ProcedureArg } from './sqlText';

type Row = Record<string, unknown>;
type PictureFolder = 'FJHD' | 'FJYY';

/**
 * An entry in `photos` is the path below `/FJHD/`, written with a backslash on save, as in
 * `1001\14_1.jpg`. The remaining form fields sit beside the three named here through `Row`.
 */
interface Activity extends Row {
  ID: number;
  COMID: number;
  photos: string[];
}

/**
 * `FJPath` is the company's folder and `FJName` the file in it. A comment saved without a photo
 * keeps both as empty text, and the `/FJYY/` route skips rows whose `FJName` is empty.
 */
interface Comment extends Row {
  ItemID: number;
  COMID: number;
  FJPath: string;
  FJName: string;
}

export interface ActivityBook {
  groupActivities: Array<{ ID: number; ActivityName: string; KDate: string; EDate: string }>;
  stores: Row[];
  places: Row[];
  forms: Row[];
  activities: Activity[];
  comments: Comment[];
  /** Uploaded photos by folder, then by their path below it ("1001/14_1.jpg"): base64. */
  pictures: Record<PictureFolder, Record<string, string>>;
}

/**
 * Saves push straight into the object this returns and write nothing back, so later requests see a
 * new activity or photo through this same object.
 */
export const activityBook = (state: SimState) => fixture<ActivityBook>(state, 'activities');
const companyId = (state: SimState) => fixture<{ COM_ID: number }>(state, 'company').COM_ID;
const expired = () => ({ state: 0, result: EXPIRED_MESSAGE });
const signedIn = (ctx: OpContext) => accountOf(ctx.state, ctx.userCode) !== undefined;
/**
 * The list request asks for `*`, but its rows are cut down to these columns, so photos and the
 * other form fields are sent only by the detail call.
 */
const LIST_COLUMNS = ['ID', 'COMID', 'JTName', 'KDate', 'EDate', 'CreateDate', 'Address'];

/** The kind of a base64 picture by its first bytes: "png", "jpg", or null for anything else. */
export function pictureKind(base64: string): 'png' | 'jpg' | null {
  // Sixteen base64 characters are four whole groups and decode to 12 bytes, enough for the
  // eight-byte PNG signature and the three JPEG bytes without decoding the whole picture.
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  return null;
}

/**
 * One above the highest number in the field: ids 3 and 7 give 8. An empty list gives 1, and a
 * value that is not a number counts as 0.
 */
function nextId(rows: Row[], field: string): number {
  return rows.reduce((top, row) => Math.max(top, Number(row[field]) || 0), 0) + 1;
}

/** Local time as the server writes it. */
function now(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The list's condition: `COMID=<n>`, optionally followed by ` and JTName like '<pattern>'`
 * (quotes doubled). Anything else is not a condition this table is asked with.
 */
export function parseActivityCondition(text: string): { COMID: string; pattern: string | null } | null {
  // Anchored at both ends, so trailing text fails the match. `COMID=1001 and JTName like
  // '%it''s%'` gives COMID `1001` and pattern `%it's%`; a lone quote inside the pattern gives
  // null.
  const match = /^COMID=(\d+)(?: and JTName like '((?:[^']|'')*)')?$/.exec(text);
  return match ? { COMID: match[1], pattern: match[2] === undefined ? null : match[2].replace(/''/g, "'") } : null;
}

function likes(pattern: string, value: unknown): boolean {
  // Regex characters are escaped before `%` and `_` are translated; the other way round, the
  // inserted `.*` would be escaped as well. `%a.b_` becomes `.*a\.b.`.
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%/g, '.*').replace(/_/g, '.');
  return new RegExp(`^${source}$`, 's').test(String(value ?? ''));
}

/**
 * Without `value` any quoted text passes. The kind counts too, so a quoted `'100'` is not accepted
 * where `isNumber` expects 100.
 */
const isText = (arg: ProcedureArg | undefined, value?: string) => arg?.kind === 'text' && (value === undefined || arg.value === value);
const isNumber = (arg: ProcedureArg | undefined, value: string) => arg?.kind === 'number' && arg.value === value;
const refused = (result: string) => ({ state: 0, result });

defineStoredProcedures('GetPro_Table', {
  GetGongYongQ: (args, ctx) => {
    if (!signedIn(ctx)) return expired();
    const [table, columns, key, condition, size, page, flag] = args;
    // The one accepted shape is `'HDManger','*','ID','<condition>',100,1,1`. The count is checked
    // as well, because destructuring would silently ignore an eighth argument.
    if (args.length !== 7 || !isText(table, 'HDManger') || !isText(columns, '*') || !isText(key, 'ID') || !isText(condition)) return refused('查询参数有误');
    if (!isNumber(size, '100') || !isNumber(page, '1') || !isNumber(flag, '1')) return refused('查询参数有误');
    const parsed = parseActivityCondition(condition!.value);
    if (!parsed) return refused('查询条件有误');
    if (Number(parsed.COMID) !== companyId(ctx.state)) return refused('只能查询本公司的活动');
    // `filter` makes a new array, so sorting by descending ID leaves the book's own order alone.
    // The 100 matches the page size demanded above.
    const rows = activityBook(ctx.state)
      .activities.filter((row) => row.COMID === companyId(ctx.state) && (parsed.pattern === null || likes(parsed.pattern, row.JTName)))
      .sort((a, b) => b.ID - a.ID)
      .slice(0, 100)
      .map((row) => Object.fromEntries(LIST_COLUMNS.map((column) => [column, row[column]])));
    return { state: 1, result: { Table: rows } };
  },
});

defineStoredProcedures('GetPro_JOSN', {
  GetHDManger_Date: (args, ctx) => {
    if (!signedIn(ctx)) return expired();
    if (args.length !== 1 || args[0].kind !== 'number') return refused('查询参数有误');
    // The argument's value is text, so the ID is compared as text. An activity of another company
    // counts as not found.
    const activity = activityBook(ctx.state).activities.find((row) => String(row.ID) === args[0].value && row.COMID === companyId(ctx.state));
    // An unknown activity is answered as a success with two empty tables, not as a refusal.
    if (!activity) return { state: 1, result: { Table: [], Table1: [] } };
    // The photos leave the main row and become `Table1`, one row with a single `DOC_MEMO` column
    // per path.
    const { photos, ...row } = activity;
    return { state: 1, result: { Table: [structuredClone(row)], Table1: photos.map((DOC_MEMO) => ({ DOC_MEMO })) } };
  },
});

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetHDManger_Date: (_values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const book = activityBook(ctx.state);
    return {
      state: 1,
      result: '',
      resultBD: structuredClone({ Table: book.stores, Table1: book.places, Table2: book.forms }),
      resultJT: structuredClone(book.groupActivities),
    };
  },

  GetInsertHDManger02: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const book = activityBook(ctx.state);
    // This call only adds: the form sends ID `0` for a new activity, and any other ID is refused.
    if (values.ID !== '0') return refused('活动不存在');
    const group = book.groupActivities.find((row) => String(row.ID) === values.JTID);
    if (!group) return refused('集团活动不存在');
    // Each photo is a body row tagged `FJ`. A row without a `base64` attribute becomes empty text,
    // which has no picture kind, so the whole save is refused below.
    const photos = ctx.body.rows.filter((row) => row.tag === 'FJ').map((row) => Object.fromEntries(row.attrs).base64 ?? '');
    const kinds = photos.map(pictureKind);
    // The kinds are checked before anything is stored, so a refused save leaves neither pictures
    // nor an activity behind.
    if (kinds.some((kind) => kind === null)) return refused('图片格式有误，只能上传PNG或JPG图片');
    const COMID = companyId(ctx.state);
    const ID = nextId(book.activities, 'ID');
    // The second photo, a PNG, of activity 14 in company 1001 is stored under `1001/14_2.png`,
    // while the activity records `1001\14_2.png`. The route turns the backslash back when it
    // compares paths.
    const paths = photos.map((base64, i) => {
      const path = `${COMID}/${ID}_${i + 1}.${kinds[i]}`;
      book.pictures.FJHD[path] = base64;
      return path.replace('/', '\\');
    });
    // The operation name and the form's ID `0` are dropped. The form fields are spread first, so
    // the values set here win over form fields of the same name.
    const { Handle: _handle, ID: _id, ...fields } = values;
    book.activities.push({ ...fields, ID, COMID, JTID: group.ID, CreateDate: now(), photos: paths });
    return { state: 1, result: '保存成功' };
  },

  YiJianSJQ: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const size = Number(values.PageNum);
    const page = Number(values.Page);
    // Written as a negated comparison so that missing or non-numeric values, which become NaN, are
    // refused along with zero and negatives.
    if (!(size > 0) || !(page > 0)) return refused('分页参数有误');
    const own = activityBook(ctx.state).comments.filter((row) => row.COMID === companyId(ctx.state));
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19. A page past the end is an empty
    // table.
    return { state: 1, result: { Table: structuredClone(own.slice((page - 1) * size, page * size)) } };
  },

  YiJianSJ: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    if ((values.YYNR ?? '').trim() === '') return refused('意见内容不能为空');
    const book = activityBook(ctx.state);
    const photo = values.base64 ?? '';
    // A comment may come without a photo; the kind is then null and both path fields stay empty.
    const kind = photo ? pictureKind(photo) : null;
    if (photo && !kind) return refused('图片格式有误，只能上传PNG或JPG图片');
    const COMID = companyId(ctx.state);
    const ItemID = nextId(book.comments, 'ItemID');
    // Comment 9 with a JPEG in company 1001 gets the name `9.jpg`, stored under `1001/9.jpg`.
    const FJName = kind ? `${ItemID}.${kind}` : '';
    if (kind) book.pictures.FJYY[`${COMID}/${FJName}`] = photo;
    // New comments go to the front because `YiJianSJQ` pages through the list without sorting it.
    book.comments.unshift({ ItemID, COMID, YYNR: values.YYNR, CreateDate: now(), FJPath: kind ? String(COMID) : '', FJName });
    return { state: 1, result: '提交成功' };
  },
});

/** A drawing standing in for a demo photo that was never uploaded. */
function demoPhoto(label: string): string {
  // Characters such as `<` and `&` are dropped, since the label is placed directly into the SVG
  // markup.
  const text = label.replace(/[^A-Za-z0-9_./-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90" width="240" height="180"><rect width="120" height="90" fill="#e6f4ff"/><circle cx="34" cy="30" r="12" fill="#69b1ff"/><path d="M0 90 L40 50 L70 75 L90 58 L120 90 Z" fill="#1677ff"/><text x="60" y="86" font-size="8" text-anchor="middle" fill="#333">${text}</text></svg>`;
}

/**
 * Builds the GET handler for one folder. An uploaded picture comes first, then a drawing if
 * `isDemo` finds a record naming the path, and otherwise a 404.
 */
function servePicture(folder: PictureFolder, isDemo: (state: SimState, path: string) => boolean) {
  return (req: RouteRequest) => {
    const notFound = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'not found' };
    let path: string;
    try {
      // The 2 stands for the slashes around the folder name: `/FJHD/1001/14_1.jpg` loses six
      // characters and leaves `1001/14_1.jpg`. Malformed percent escapes make the decoder throw,
      // which ends as a 404.
      path = decodeURIComponent(req.path.slice(folder.length + 2));
    } catch {
      return notFound;
    }
    const pictures = activityBook(req.state).pictures[folder];
    // An own-property test, so that a path such as `constructor` does not find something inherited
    // from the object prototype.
    const stored = Object.hasOwn(pictures, path) ? pictures[path] : undefined;
    if (stored) return { contentType: pictureKind(stored) === 'png' ? 'image/png' : 'image/jpeg', body: '', bytes: Buffer.from(stored, 'base64') };
    if (isDemo(req.state, path)) return { contentType: 'image/svg+xml', body: demoPhoto(path) };
    return notFound;
  };
}

defineFolderRoutes({
  'GET /FJHD/': servePicture('FJHD', (state, path) =>
    activityBook(state).activities.some((row) => row.photos.some((photo) => photo.replace('\\', '/') === path)),
  ),
  'GET /FJYY/': servePicture('FJYY', (state, path) =>
    activityBook(state).comments.some((row) => row.FJName !== '' && `${row.FJPath}/${row.FJName}` === path),
  ),
});
