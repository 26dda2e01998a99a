// The shell holds no sign-in of its own; the module keeps its place in the persisted store.
export interface AccountState {
  userInfo: Record<string, unknown>;
}

export function accountState(): AccountState {
  return { userInfo: {} };
}
