// A bridge reply is delivered as script text run in the page. JSON text is a valid
// script expression; escaping U+2028/U+2029 keeps it valid in older engines, and
// escaping "<" keeps "</script>" harmless should the text ever sit inside HTML.
export interface BridgeReply {
  action: string;
  data?: unknown;
}

export function replyScript(reply: BridgeReply): string {
  const json = JSON.stringify(reply)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
  return `handleMessage(${json})`;
}
