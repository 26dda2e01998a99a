/**
 * Persisted settings; a saved settings object replaces the default whole, unmerged.
 */
export interface SharedState {
  settings: Record<string, unknown>;
}

export function sharedState(): SharedState {
  return { settings: {} };
}
