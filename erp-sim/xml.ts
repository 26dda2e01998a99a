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
  htmlEntities: true,
});

type Node = Record<string, unknown> & { ':@'?: Record<string, string> };

function attrsOf(node: Node): Array<[string, string]> {
  return Object.entries(node[':@'] ?? {}).map(([k, v]) => [k, String(v)]);
}

function tagOf(node: Node): string | undefined {
  return Object.keys(node).find((k) => k !== ':@' && k !== '#text');
}

/** Parses an ERP request body (`Root` with attributes and an optional `Data` block). */
export function parseRequestBody(xml: string): ParsedBody {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`not well-formed: ${valid.err.msg}`);
  const nodes = parser.parse(xml) as Node[];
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
