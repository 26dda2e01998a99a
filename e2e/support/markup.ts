// Markup put into every server text a screen may show: it must show as text and never run.

/** Appended to each display text: an image whose error handler and a script that would mark the page. */
export const MARKUP = '<img src=x onerror="window.__markupRan=(window.__markupRan||0)+1">"><script>window.__markupRan=(window.__markupRan||0)+1</script>';

// Display text is what carries Chinese: names, addresses, messages. Codes, ids, dates and
// flags stay as they are, so the screen still finds its records.
const DISPLAY_TEXT = /[\u4e00-\u9fff]/;

/** The value with the markup appended to every display text in it, at any depth. */
export function withMarkup(value: unknown): unknown {
  if (typeof value === 'string') return DISPLAY_TEXT.test(value) ? value + MARKUP : value;
  if (Array.isArray(value)) return value.map(withMarkup);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMarkup(v)]));
  return value;
}
