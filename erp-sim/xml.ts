import { XMLParser, XMLValidator } from 'fast-xml-parser';

export interface ParsedRow {
  tag: string;
  attrs: Array<[string, string]>;
}

export interface ParsedBody {
  handle: string;
  /** Attributes of `Root` in the order they were written, `Handle` included. */
  attrs: Array<[string, string]>;
  /** The same attributes as a record, for handlers. */
  values: Record<string, string>;
  rows: ParsedRow[];
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
  preserveOrder: true,
  allowBooleanAttributes: false,
  processEntities: true,
  // Decodes character references too; the strict check below has already refused every
  // named entity but XML's own five.
  htmlEntities: true,
});

type Node = Record<string, unknown> & { ':@'?: Record<string, string> };

function attrsOf(node: Node): Array<[string, string]> {
  return Object.entries(node[':@'] ?? {}).map(([k, v]) => [k, String(v)]);
}

function tagOf(node: Node): string | undefined {
  return Object.keys(node).find((k) => k !== ':@' && k !== '#text');
}

const PREDEFINED = new Set(['lt', 'gt', 'amp', 'quot', 'apos']);

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 || code === 0xa || code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The reference starting at `at` ("&...;"), or an error when it is not one XML knows. */
function referenceAt(xml: string, at: number): number {
  const end = xml.indexOf(';', at);
  const name = end < 0 ? '' : xml.slice(at + 1, end);
  const numeric = /^#[0-9]+$/.test(name) ? Number(name.slice(1)) : /^#x[0-9a-fA-F]+$/.test(name) ? parseInt(name.slice(2), 16) : undefined;
  if (PREDEFINED.has(name) || (numeric !== undefined && isXmlChar(numeric))) return end;
  throw new Error(`not well-formed: "&" at ${at} does not start a reference XML knows`);
}

function skipPast(xml: string, at: number, closing: string, what: string): number {
  const end = xml.indexOf(closing, at);
  if (end < 0) throw new Error(`not well-formed: unclosed ${what}`);
  return end + closing.length - 1;
}

/**
 * What a real XML parser refuses but the validator lets through: a bare "&" or an
 * unknown entity, "<" inside an attribute value, a second root element, a DTD. Returns
 * the text with XML's attribute-value normalisation applied (a literal tab or line break
 * in a value reads as a blank; written as a character reference it stays).
 */
function strictly(xml: string): string {
  let out = '';
  let copied = 0;
  let depth = 0;
  let roots = 0;
  for (let i = 0; i < xml.length; i++) {
    const c = xml[i];
    if (c === '&') {
      i = referenceAt(xml, i);
    } else if (c === '<') {
      if (xml.startsWith('<!--', i)) i = skipPast(xml, i + 4, '-->', 'comment');
      else if (xml.startsWith('<?', i)) i = skipPast(xml, i + 2, '?>', 'declaration');
      else if (xml.startsWith('<![CDATA[', i)) i = skipPast(xml, i + 9, ']]>', 'CDATA section');
      else if (xml.startsWith('<!', i)) throw new Error('not well-formed: no DTD is accepted');
      else if (xml[i + 1] === '/') {
        depth -= 1;
        i = skipPast(xml, i, '>', 'end tag');
      } else {
        if (depth === 0 && ++roots > 1) throw new Error('not well-formed: more than one root element');
        // Walk the tag; quotes delimit attribute values.
        let j = i + 1;
        for (; j < xml.length && xml[j] !== '>'; j++) {
          const quote = xml[j];
          if (quote !== '"' && quote !== "'") continue;
          const close = xml.indexOf(quote, j + 1);
          if (close < 0) throw new Error('not well-formed: unclosed attribute value');
          for (let k = j + 1; k < close; k++) {
            if (xml[k] === '<') throw new Error(`not well-formed: "<" inside an attribute value at ${k}`);
            if (xml[k] === '&') k = referenceAt(xml, k);
          }
          const value = xml.slice(j + 1, close);
          const normalised = value.replace(/\r\n|[\t\n\r]/g, ' ');
          if (normalised !== value) {
            out += xml.slice(copied, j + 1) + normalised;
            copied = close;
          }
          j = close;
        }
        if (j >= xml.length) throw new Error('not well-formed: unclosed tag');
        if (xml[j - 1] !== '/') depth += 1;
        i = j;
      }
    } else if (depth === 0 && !/\s/.test(c)) {
      throw new Error('not well-formed: text outside the root element');
    }
  }
  return out + xml.slice(copied);
}

/** Parses an ERP request body (`Root` with attributes and an optional `Data` block). */
export function parseRequestBody(xml: string): ParsedBody {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`not well-formed: ${valid.err.msg}`);
  const nodes = parser.parse(strictly(xml)) as Node[];
  const root = nodes.find((n) => tagOf(n) === 'Root');
  if (!root) throw new Error('no Root element');
  const attrs = attrsOf(root);
  const rows: ParsedRow[] = [];
  for (const child of (root.Root as Node[]) ?? []) {
    if (tagOf(child) !== 'Data') continue;
    for (const row of (child.Data as Node[]) ?? []) {
      const tag = tagOf(row);
      if (tag) rows.push({ tag, attrs: attrsOf(row) });
    }
  }
  const values = Object.fromEntries(attrs);
  return { handle: values.Handle ?? '', attrs, values, rows };
}
