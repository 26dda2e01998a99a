import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { handlersOf } from '../../../../erp-sim/registry';
import '../../../../erp-sim/ops/index';
import type { Operation } from '../common/requestBody';

// Every module that may declare operations: the area modules and the shared ones. Page
// scripts run on import, so they are checked by their text below instead.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '../shared/*.ts', '../common/*.ts', '!**/*.test.ts'], { eager: true });

function isOperation(value: unknown): value is Operation<string> {
  return typeof value === 'object' && value !== null && 'handle' in value && 'handler' in value && 'body' in value;
}

/** Operations among a module's exports, also inside exported lists and tables. */
function operationsIn(value: unknown, depth = 0, found = new Map<string, Operation<string>>()): Map<string, Operation<string>> {
  if (isOperation(value)) found.set(`${value.handle} ${value.handler}`, value);
  else if (depth < 3 && typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) operationsIn(inner, depth + 1, found);
  }
  return found;
}

const declared = new Map<string, Operation<string>>();
for (const exports of Object.values(modules)) for (const [key, op] of operationsIn(exports)) declared.set(key, op);

describe('the operations the app declares', () => {
  it('include the ones of every landed screen', () => {
    const names = new Set([...declared.values()].map((op) => op.handle));
    for (const name of ['LoginMobileJSON', 'GetUserInfoTevCK', 'ChangePassword', 'GetXSKH', 'RKByXML', 'CKByXML', 'QCOMGX', 'GetCPWT']) {
      expect(names).toContain(name);
    }
  });

  it.each([...declared.values()].map((op) => [op.handle, op.handler, op] as const))(
    '%s is served by the stand-in at %s, the handler the app posts it to',
    (_name, handler, op) => {
      expect(handlersOf(op.handle)).toContain(handler);
    },
  );
});

describe('page scripts', () => {
  const dir = resolve(import.meta.dirname, '..');
  const pages = readdirSync(dir).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));

  it.each(pages)('%s declares no operation and spells no handler path or token query', (file) => {
    const source = readFileSync(resolve(dir, file), 'utf8');
    expect(source).not.toMatch(/\boperation\(|\.aspx|\?UID=|tokenQuery/);
  });
});
