// The shell's store: the update state for the run, and three modules persisted into
// the platform's synchronous storage under one key.
import type { KeyValueStorage, Platform } from '../platform/types';
import { debug } from '../utils/log';
import { accountState, type AccountState } from './modules/account';
import { developerState, type DeveloperState } from './modules/developer';
import { sharedState, type SharedState } from './modules/shared';
import { updateActions, updateState, type UpdateState } from './modules/update';

export const PERSIST_KEY = 'tevro-shell:store';

export interface PersistedState {
  account: AccountState;
  shared: SharedState;
  developer: DeveloperState;
}

export interface ShellState extends PersistedState {
  update: UpdateState;
}

function readPersisted(storage: KeyValueStorage): Partial<PersistedState> {
  const raw = storage.getItem(PERSIST_KEY);
  if (!raw) return {};
  try {
    const value = JSON.parse(raw) as unknown;
    return typeof value === 'object' && value !== null ? (value as Partial<PersistedState>) : {};
  } catch {
    // A damaged record is replaced by the start values rather than stopping the shell.
    debug('persisted store unreadable; starting fresh');
    return {};
  }
}

export function createStore(platform: Platform) {
  const saved = readPersisted(platform.storage);
  const state: ShellState = {
    update: updateState(),
    account: { ...accountState(), ...saved.account },
    shared: { ...sharedState(), ...saved.shared },
    developer: { ...developerState(), ...saved.developer },
  };
  const persist = () => {
    const { account, shared, developer } = state;
    platform.storage.setItem(PERSIST_KEY, JSON.stringify({ account, shared, developer }));
  };
  persist();
  return { state, persist, ...updateActions(state.update, platform) };
}

export type ShellStore = ReturnType<typeof createStore>;
