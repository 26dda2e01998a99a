// Values that become part of SQL text sent to the server. A value is always a quoted
// literal or a checked number: nothing typed, scanned or stored can end a literal.

/** A value as an SQL string literal: enclosed in single quotes, each quote doubled. */
export function sqlLiteral(value: string | number): string {
  return `'${String(value).replace(/'/g, "''")}'`;
}

/**
 * Escapes a value for a literal that sits inside `levels` quoted texts (a value inside a
 * quoted text that is itself passed as a quoted argument needs two levels).
 */
export function sqlEscape(value: string | number, levels = 1): string {
  let text = String(value);
  for (let i = 0; i < levels; i += 1) text = text.replace(/'/g, "''");
  return text;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number's text when it is a valid decimal number, otherwise null (do not send). */
export function sqlNumber(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  // A number too large or too small for plain digits prints as "1e+21": not sent either.
  const text = typeof value === 'number' ? String(value) : value.trim();
  return DECIMAL.test(text) ? text : null;
}

/** The text of a whole number of digits (a company or warehouse id), otherwise null (do not send). */
export function sqlWholeNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d+$/.test(text) ? text : null;
}
