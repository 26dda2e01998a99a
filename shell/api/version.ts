import { settings } from '../../config/settings';
import type { Platform } from '../platform/types';
import { serviceRequest, type ServiceResult } from '../utils/request';
import { urls } from './urls';

/** The `data` of a check that found a newer version. */
export interface UpdateInfo {
  versionDescribe?: string;
  isForceUpdate?: unknown;
  downloadUrl?: string;
}

/** Asks the update service about a newer version; the service does the comparing. */
export function checkUpdate(platform: Platform): Promise<ServiceResult<UpdateInfo>> {
  const { version, versionCode } = platform.getAppVersion();
  return serviceRequest<UpdateInfo>(platform, settings.pelmApiRoot + urls.checkUpdate, {
    version,
    versionCode,
    platform: platform.getSystemInfoSync().platform,
  });
}
