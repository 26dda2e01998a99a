// The order requests of the sales pages: every form of `DDByXML` the app sends (creation
// of a retail or distribution order, confirmation of each kind, creation of a retail
// return) as one table, and the load of one order or issue document by `ItemID`.
import { operation, type AttrValue, type Operation, type SubmissionRow } from '../common/requestBody';

type Fixed = readonly [name: string, value: string];
type Attr = string | Fixed;

const CREATED = [['ItemID', '0'], ['TID', '1']] as const;
const CUSTOMER = ['UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address'] as const;

/**
 * The `DDByXML` forms. A plain name is a value the caller gives; a pair is a value the
 * form always carries. `lines` names the attributes of each `CPDDS` row, in order.
 */
export const ORDER_BODIES = {
  createRetail: {
    attrs: [
      ...CREATED, 'MDate', 'KCOMID', 'KCOMName', ['DJTypeID', '2'], 'Back', 'LYItemID', 'qmv_shopassistantId', 'qmv_shopassistant',
      ...CUSTOMER, 'AZID', 'SMDate', 'GSXYM', 'ZPBack', 'FPCODE', 'base64',
    ],
    lines: ['CPCODE', 'Num', 'CPJE'],
  },
  createDistribution: {
    attrs: [
      ...CREATED, ['MDate', ''], 'KCOMID', 'KCOMName', ['DJTypeID', '0'], 'Back', 'LYItemID', ['qmv_shopassistantId', ''], ['qmv_shopassistant', ''],
      ['UName', ''], ['UMobile', ''], ['UMobile02', ''], ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', ''], ['AZID', '0'], 'SMDate',
      ['GSXYM', ''], 'ZPBack', ['FPCODE', ''], ['base64', ''],
    ],
    lines: ['CPCODE', 'Num', 'CPJE'],
  },
  confirmRetail: {
    attrs: ['ItemID', 'DJTypeID', ['TID', '1'], 'THBack', 'Back', ...CUSTOMER, 'SMDate', 'ZPBack'],
    lines: ['ID', 'CPCODE', 'Num'],
  },
  confirmDistribution: {
    attrs: ['ItemID', ['TID', '1'], 'THBack'],
    lines: ['CPCODE', 'Num'],
  },
  createReturn: {
    attrs: [
      ...CREATED, 'MDate', 'KCOMID', 'KCOMName', ['DJTypeID', '1'], 'Back', 'LYItemID', 'qmv_shopassistantId', 'qmv_shopassistant',
      ...CUSTOMER, 'AZID', 'SMDate', 'GSXYM', 'ZPBack', 'FPCODE', 'base64',
    ],
    lines: ['CPCODE', 'Num'],
  },
} as const satisfies Record<string, { attrs: readonly Attr[]; lines: readonly string[] }>;

export type OrderBodyName = keyof typeof ORDER_BODIES;

type CallerNames<T> = T extends readonly (infer E)[] ? (E extends string ? E : never) : never;

/** The values a caller gives for a form (the fixed ones are not accepted). */
export type OrderValues<N extends OrderBodyName> = Partial<Record<CallerNames<(typeof ORDER_BODIES)[N]['attrs']>, AttrValue>>;
export type OrderLineValues<N extends OrderBodyName> = Partial<Record<(typeof ORDER_BODIES)[N]['lines'][number], AttrValue>>;

type Form = { op: Operation<string>; fixed: Record<string, string>; lines: readonly string[] };

const forms = Object.fromEntries(
  Object.entries(ORDER_BODIES).map(([name, form]) => {
    const attrs = form.attrs as readonly Attr[];
    return [
      name,
      {
        op: operation('DDByXML', attrs.map((a) => (typeof a === 'string' ? a : a[0]))),
        fixed: Object.fromEntries(attrs.filter((a): a is Fixed => typeof a !== 'string')),
        lines: form.lines as readonly string[],
      },
    ];
  }),
) as Record<OrderBodyName, Form>;

/** Each form's operation, for sending its values with its rows. */
export const ORDER_OPERATIONS = Object.fromEntries(Object.entries(forms).map(([name, form]) => [name, form.op])) as Record<OrderBodyName, Operation<string>>;

/** One `CPDDS` row per line, in the given order. */
export function orderRows<N extends OrderBodyName>(name: N, lines: ReadonlyArray<OrderLineValues<N>>): SubmissionRow[] {
  const names = forms[name].lines;
  return lines.map((line) => ({ tag: 'CPDDS', attrs: names.map((n) => [n, (line as Record<string, AttrValue>)[n]] as const) }));
}

/** The whole body of a form with its lines. */
export function orderBody<N extends OrderBodyName>(name: N, values: OrderValues<N>, lines: ReadonlyArray<OrderLineValues<N>>): string {
  const { op, fixed } = forms[name];
  return op.body({ ...(values as Record<string, AttrValue>), ...fixed }, orderRows(name, lines));
}

/** The values of a form, fixed ones included, for sending with `orderOperation`. */
export function orderValues<N extends OrderBodyName>(name: N, values: OrderValues<N>): Record<string, AttrValue> {
  return { ...(values as Record<string, AttrValue>), ...forms[name].fixed };
}

/** One order (`TypeID` "1", reply `resultDDL`) or one issue document ("2", reply `result`). */
export const GetCPDD_CPCK_ItemIDQ = operation('GetCPDD_CPCK_ItemIDQ', ['ItemID', 'TypeID']);
