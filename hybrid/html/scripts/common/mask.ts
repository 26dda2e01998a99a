// Console lines never carry a password or a token in the clear.
import { HANDLERS } from './requestBody';

const SECRET_ATTRS = /\b(Password|OldPassword|NewPassword|UID|GUID)="[^"]*"/g;
const TOKEN_QUERY = /([?&]UID=)[^&#\s]*/g;
const JSON_SECRETS = /("(?:password|Password|OldPassword|NewPassword|UID|GUID|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+)/g;

export function maskSecrets(text: string): string {
  return text
    .replace(SECRET_ATTRS, (_m, name: string) => `${name}="***"`)
    .replace(TOKEN_QUERY, '$1***')
    .replace(JSON_SECRETS, '$1"***"');
}

/** The login handler answers with the token itself in `result`. */
const TOKEN_REPLY_PATH = HANDLERS.login.toLowerCase();

/** A reply record as a console line, with the token of a login reply and any secret field masked. */
export function maskReply(address: string, reply: object): string {
  // A parsed JSON record: it always has a JSON text.
  const shown = address.toLowerCase().includes(TOKEN_REPLY_PATH) && 'result' in reply ? { ...reply, result: '***' } : reply;
  return maskSecrets(JSON.stringify(shown));
}
