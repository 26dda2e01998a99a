// Console lines never carry a password or a token in the clear.

const SECRET_ATTRS = /\b(Password|OldPassword|NewPassword|UID|GUID)="[^"]*"/g;
const TOKEN_QUERY = /([?&]UID=)[^&#\s]*/g;
const JSON_SECRETS = /("(?:password|Password|UID|GUID|token)"\s*:\s*")[^"]*"/g;

export function maskSecrets(text: string): string {
  return text
    .replace(SECRET_ATTRS, (_m, name: string) => `${name}="***"`)
    .replace(TOKEN_QUERY, '$1***')
    .replace(JSON_SECRETS, '$1***"');
}
