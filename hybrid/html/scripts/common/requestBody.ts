// The one writer of ERP request bodies. Each operation names its attributes once, in
// order; values are escaped as XML attribute text so that no typed or scanned text can
// change the shape of the request.

export type AttrValue = string | number | boolean | null | undefined;

export type RowTag = 'CPRKS' | 'CPDDS' | 'FJ';

export interface SubmissionRow {
  tag: RowTag;
  /** Attributes in the order the server expects them. */
  attrs: ReadonlyArray<readonly [string, AttrValue]>;
}

// XML 1.0 cannot carry these even as character references, so they are dropped. A
// surrogate pair is kept whole, a lone half dropped; no lookbehind, which iOS 13 lacks.
// eslint-disable-next-line no-control-regex
const NOT_XML_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function keepXmlChars(match: string): string {
  return match.length === 2 ? match : '';
}

/** Escapes a value as XML attribute text (double-quoted). */
export function xmlAttr(value: AttrValue): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(NOT_XML_CHAR, keepXmlChars)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    // Line breaks and tabs would be normalised to blanks by the server's parser.
    .replace(/\t/g, '&#9;')
    .replace(/\n/g, '&#10;')
    .replace(/\r/g, '&#13;');
}

/** An attribute's name and value; `"'"` third when the server reads it between single quotes. */
export type Attr = readonly [name: string, value: AttrValue, quote?: "'"];

function attrText(attrs: ReadonlyArray<Attr>): string {
  return attrs
    .map(([name, value, quote]) => (quote ? ` ${name}='${xmlAttr(value).replace(/'/g, '&apos;')}'` : ` ${name}="${xmlAttr(value)}"`))
    .join('');
}

/** Writes `Root` with `Handle` first, the attributes in the given order and an optional `Data` block. */
export function buildRequestBody(
  handle: string,
  attrs: ReadonlyArray<Attr> = [],
  rows?: ReadonlyArray<SubmissionRow>,
): string {
  const head = `<Root${attrText([['Handle', handle], ...attrs])}`;
  if (!rows) return `${head}/>`;
  const data = rows.map((row) => `<${row.tag}${attrText(row.attrs)}/>`).join('');
  return `${head}><Data>${data}</Data></Root>`;
}

export type OperationValues<A extends string> = Partial<Record<A, AttrValue>>;

/** The ERP server's request handlers, relative to the ERP root. */
export const HANDLERS = {
  business: 'Operation/TevroERP/TevroHandleCK.aspx',
  login: 'Handle/ConfirmLogonJSON.aspx',
  command: 'Handle/CommondHandleJSON.aspx',
  data: 'Handle/DataHandle.aspx',
  procedure: 'Handle/DVKSHandle.aspx',
} as const;

export type HandlerPath = (typeof HANDLERS)[keyof typeof HANDLERS];

/** Every handler but the login one wants the sign-in token on the address. */
export function handlerCarriesToken(handler: HandlerPath): boolean {
  return handler !== HANDLERS.login;
}

export interface Operation<A extends string> {
  readonly handle: string;
  readonly attributes: readonly A[];
  /** The handler the operation is posted to. */
  readonly handler: HandlerPath;
  /** Whether "?UID=" and the token ride on the address. */
  readonly carriesToken: boolean;
  /** The body with every named attribute present; absent values are sent empty. */
  body(values: OperationValues<A>, rows?: ReadonlyArray<SubmissionRow>): string;
}

/**
 * Declares an operation's handler and attribute order once; every sender goes through it.
 * `singleQuoted` names the attributes the server reads between single quotes.
 */
/*#__NO_SIDE_EFFECTS__*/
export function operation<const A extends string>(
  handle: string,
  attributes: readonly A[],
  handler: HandlerPath = HANDLERS.business,
  singleQuoted: readonly NoInfer<A>[] = [],
): Operation<A> {
  return {
    handle,
    attributes,
    handler,
    carriesToken: handlerCarriesToken(handler),
    body(values, rows) {
      return buildRequestBody(
        handle,
        attributes.map((name): Attr => (singleQuoted.includes(name) ? [name, values[name], "'"] : [name, values[name]])),
        rows,
      );
    },
  };
}

/** `CPRKS` rows, one per logistics code, in capture order. */
export function codeRows(codes: readonly string[]): SubmissionRow[] {
  return codes.map((code) => ({ tag: 'CPRKS', attrs: [['WLNO', code]] }));
}
