/*
 * Reads the JSON fixtures from disk once, keeps them as a seed and gives out deep copies of it, so
 * what one state changes never shows up in the next.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const fixtureDir = resolve(import.meta.dirname, 'fixtures');

/** The stand-in's whole memory: one record per fixture file, named after the file. */
export type SimState = Record<string, unknown> & {
  tokens: Record<string, string>;
};

function loadFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(fixtureDir)) {
    if (file.endsWith('.json')) {
      out[file.slice(0, -5)] = JSON.parse(readFileSync(resolve(fixtureDir, file), 'utf8'));
    }
  }
  return out;
}

let seed: Record<string, unknown> | undefined;

export function freshState(): SimState {
  seed ??= loadFixtures();
  // tokens is spread last, so each new state starts with nobody signed in, even if a fixture bore
  // that name.
  return { ...structuredClone(seed), tokens: {} } as SimState;
}

export function fixture<T>(state: SimState, name: string): T {
  return state[name] as T;
}
