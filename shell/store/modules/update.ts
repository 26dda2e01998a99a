// Update state: held for the run only; every start asks anew.
import { checkUpdate, type UpdateInfo } from '../../api/version';
import type { Platform } from '../../platform/types';
import { debug } from '../../utils/log';
import type { ServiceResult } from '../../utils/request';

export interface UpdateState {
  hasUpdate: boolean;
  updateInfo: UpdateInfo;
}

export function updateState(): UpdateState {
  return { hasUpdate: false, updateInfo: {} };
}

/**
 * Writes into the state object it is given, so the store must pass its own update object, not a
 * copy.
 */
export function updateActions(state: UpdateState, platform: Platform) {
  return {
    async CheckUpdate(): Promise<ServiceResult<UpdateInfo>> {
      const result = await checkUpdate(platform);
      debug('version check', JSON.stringify(result));
      // A success without a payload, such as retCode "0" with data null, arrives with data
      // undefined and leaves the state as it was.
      if (result.succeeded && typeof result.data === 'object' && result.data !== null) {
        state.updateInfo = result.data;
        state.hasUpdate = true;
      }
      return result;
    },
  };
}
