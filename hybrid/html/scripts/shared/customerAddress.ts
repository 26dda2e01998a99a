// Filling a retail customer's address: the address resolution of a pasted text (a form
// post below the parts base) and the device's position turned into province, city and
// district by the map service. The order entry and the retail order edit use both, on
// fields of the same ids ("UName", "UMobile", "address" and the region selects).
import { mapServiceRoot } from '../../../../config/mapService';
import { settings } from '../../../../config/settings';
import { isInAppShell, isWechat } from '../common/agent';
import { UID } from '../common/keys';
import { hide, show } from '../common/dom';
import { element, textOf } from '../common/page';
import { pageBridge } from '../libs/pageBridge';
import type { RegionNames, RegionSelects } from './regionPicker';

export const RESOLVE_FAILED = '地址解析失败';
export const LOCATE_FAILED = '定位失败';
/** Region select prompts; the checks of a retail order know an unchosen level by its "--". */
export const REGION_PROMPTS = { province: '--请选择省--', city: '--请选择市--', district: '--请选择区--' };

/** The first resolved address, as the service gives it. */
export interface ResolvedAddress {
  name?: string;
  mobile?: string;
  provinceName?: string;
  cityName?: string;
  countyName?: string;
  detail?: string;
  note?: string;
}

export function addressResolutionAddress(): string {
  return `${settings.parts_url}/tevro/erp/address-resolve-list-get`;
}

/**
 * Posts the text as it is; `onResolved` gets the first address (or null when there is
 * none), `onFailed` the message to show: the service's, or `failedText` when the request
 * itself failed.
 */
export function resolveAddress(
  text: string,
  onResolved: (address: ResolvedAddress | null) => void,
  onFailed: (message: string) => void,
  failedText = RESOLVE_FAILED,
): void {
  fetch(addressResolutionAddress(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', UID: UID.get() ?? '' },
    body: new URLSearchParams({ text }).toString(),
  })
    .then(async (response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      return (await response.json()) as { retCode?: unknown; retMessage?: unknown; data?: unknown };
    })
    .then(
      (reply) => {
        if (reply === null || typeof reply !== 'object') throw new Error('not a record');
        if (String(reply.retCode) !== '0') {
          onFailed(textOf(reply.retMessage));
          return;
        }
        const first = Array.isArray(reply.data) ? (reply.data[0] as unknown) : undefined;
        onResolved(first !== null && typeof first === 'object' ? (first as ResolvedAddress) : null);
      },
    )
    .catch((error: unknown) => {
      console.log('address resolution failed', String(error));
      onFailed(failedText);
    });
}

/** A page whose region selects are being set up. */
export interface RegionHolder {
  regions: Promise<RegionSelects> | null;
}

export function placeRegion(page: RegionHolder, names: Partial<RegionNames>): void {
  void page.regions?.then((regions) => regions.place(names));
}

/** Name, phone, region and street of a resolved address into the customer fields. */
export function fillResolved(page: RegionHolder, address: ResolvedAddress | null): void {
  if (!address) return;
  element<HTMLInputElement>('UName').value = textOf(address.name);
  element<HTMLInputElement>('UMobile').value = textOf(address.mobile);
  placeRegion(page, {
    province: textOf(address.provinceName) || undefined,
    city: textOf(address.cityName) || undefined,
    district: textOf(address.countyName) || undefined,
  });
  element<HTMLInputElement>('address').value = textOf(address.detail) || textOf(address.note);
}

export interface Position {
  longitude: number | string;
  latitude: number | string;
}

/** The device's position (WGS-84): the app shell's, WeChat's, or none in a plain browser. */
export function locate(onPosition: (position: Position) => void): void {
  if (isInAppShell()) {
    pageBridge.getLocation(onPosition);
  } else if (isWechat()) {
    import('../common/wechat')
      .then(({ loadWx }) => loadWx())
      .then((wx) => wx.getLocation({ type: 'wgs84', success: (res) => onPosition(res) }))
      .catch((error: unknown) => console.log('WeChat location unavailable', String(error)));
  }
}

export interface RegionFound {
  province: string;
  city: string;
  district: string;
}

export function regeoAddress(position: Position): string {
  const location = `${String(position.longitude)},${String(position.latitude)}`;
  return `${mapServiceRoot()}/v3/geocode/regeo?${new URLSearchParams({ key: settings.amapKey, location }).toString()}`;
}

/** Province, city and district of a position; `onFailed` on anything but `status` 1. */
export function regionOf(position: Position, onFound: (region: RegionFound) => void, onFailed: () => void): void {
  fetch(regeoAddress(position))
    .then(async (response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      const reply = (await response.json()) as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } };
      const parts = reply?.regeocode?.addressComponent;
      if (String(reply?.status) !== '1' || !parts) throw new Error('no address');
      onFound({ province: textOf(parts.province), city: textOf(parts.city), district: textOf(parts.district) });
    })
    .catch((error: unknown) => {
      console.log('reverse geocoding failed', String(error));
      onFailed();
    });
}

/** The device's region into the selects; the street address stays. */
export function locateRegion(page: RegionHolder): void {
  locate((position) =>
    regionOf(
      position,
      (region) => placeRegion(page, region),
      () => alert(LOCATE_FAILED),
    ),
  );
}

/**
 * The paste pop-up ("pastePopup" with "pasteText", "pasteCancel", "pasteOk"): "确定" resolves
 * the text under the loading overlay and fills the customer fields.
 */
export function wirePaste(page: RegionHolder, failedText = RESOLVE_FAILED): void {
  const popup = element('pastePopup');
  const overlay = () => document.querySelector('.load');
  element('pasteCancel').addEventListener('click', () => hide(popup));
  element('pasteOk').addEventListener('click', () => {
    hide(popup);
    show(overlay());
    resolveAddress(
      element<HTMLTextAreaElement>('pasteText').value,
      (address) => {
        hide(overlay());
        fillResolved(page, address);
      },
      (message) => {
        hide(overlay());
        alert(message);
      },
      failedText,
    );
  });
}
