/**
 * Persisted debug flag, false until a saved record overrides it.
 */
export interface DeveloperState {
  debug: boolean;
}

export function developerState(): DeveloperState {
  return { debug: false };
}
