// The footer shared by the warehouse home, the sales home and the parts portal: four
// tabs, each shown by the user's permission (设置 always), the current home's tab marked
// and inert. A tab that is shown only navigates once its page has wired it.

import type { ErpReply } from '../common/ajax';
import { byId } from '../common/dom';
import { permissionsStr, UID } from '../common/keys';
import { sendOperation } from '../common/send';
import { GetUserInfoTevCK, userInfoRefusal } from '../common/signInKeys';
import homeIcon from '../../img/tab-home.svg';
import partsIcon from '../../img/tab-parts.svg';
import salesIcon from '../../img/tab-sales.svg';
import setUpIcon from '../../img/tab-setup.svg';

export type HomeTabKey = 'home' | 'index' | 'salesHome' | 'setUp';

export interface HomeTab {
  key: HomeTabKey;
  label: string;
  /** The permission code that shows the tab; null: always shown. */
  code: '1' | '2' | '3' | null;
  /** The page the tab opens, relative to the hybrid pages' folder. */
  page: string;
  icon: string;
}

/** The parts app's page `index`, beside the other pages. */
export const PARTS_APP_PAGE = 'index.html';

export const HOME_TABS: readonly HomeTab[] = [
  { key: 'home', label: '库管', code: '1', page: 'home.html', icon: homeIcon },
  { key: 'index', label: '配件', code: '3', page: PARTS_APP_PAGE, icon: partsIcon },
  { key: 'salesHome', label: '销售', code: '2', page: 'salesHome.html', icon: salesIcon },
  { key: 'setUp', label: '设置', code: null, page: 'setUp.html', icon: setUpIcon },
];

/** The homes' test: the permission text (`permissionsStr`) contains "1;", "3;" or "2;". */
export function tabsForPermissionText(text: unknown): HomeTab[] {
  const value = typeof text === 'string' ? text : '';
  return HOME_TABS.filter((tab) => tab.code === null || value.includes(`${tab.code};`));
}

/** The parts app's test: `permissions` has an element equal to the code. */
export function tabsForPermissions(list: unknown): HomeTab[] {
  const codes = Array.isArray(list) ? list.map(String) : [];
  return HOME_TABS.filter((tab) => tab.code === null || codes.includes(tab.code));
}

export interface HomeTabsOptions {
  tabs: readonly HomeTab[];
  current: HomeTabKey;
  /** Prefix of the hybrid pages' folder as seen from the page that shows the tabs. */
  base?: string;
  navigate?: (address: string) => void;
}

export interface HomeTabsControl {
  readonly element: HTMLElement;
  /** Lets the named tabs (all when none is named) open their page; the current one stays inert. */
  wire(...keys: HomeTabKey[]): void;
}

export function mountHomeTabs(container: HTMLElement, options: HomeTabsOptions): HomeTabsControl {
  const base = options.base ?? '';
  const navigate = options.navigate ?? ((address: string) => window.location.assign(address));
  const wired = new Set<HomeTabKey>();
  const nav = document.createElement('nav');
  nav.className = 'homeTabs';
  for (const tab of options.tabs) {
    const item = document.createElement('a');
    item.className = tab.key === options.current ? 'homeTab selected' : 'homeTab';
    item.dataset.testid = `homeTabs-${tab.key}-tab`;
    item.dataset.tab = tab.key;
    const icon = document.createElement('img');
    icon.src = tab.icon;
    icon.alt = '';
    const label = document.createElement('span');
    label.textContent = tab.label;
    item.append(icon, label);
    item.addEventListener('click', (event) => {
      event.preventDefault();
      if (tab.key === options.current || !wired.has(tab.key)) return;
      navigate(base + tab.page);
    });
    nav.append(item);
  }
  container.replaceChildren(nav);
  return {
    element: nav,
    wire(...keys) {
      for (const tab of options.tabs) if (keys.length === 0 || keys.includes(tab.key)) wired.add(tab.key);
    },
  };
}

/** The message of a user record that refuses the token (state 0, an expired sign-in), else null. */
export function userInfoRefused(reply: ErpReply): string | null {
  return userInfoRefusal(reply, false);
}

/**
 * The start of a home: its footer, with settings (and sign-out) reachable at once, then the
 * user record. A good reply goes to `onUserInfo`, which wires the page, and then the other
 * tabs work; a refusal is shown and the home stays inert.
 */
export function startHome(current: HomeTabKey, onUserInfo: (reply: ErpReply) => void): HomeTabsControl | undefined {
  // The request leaves first; the footer is built while it runs (the reply comes later).
  sendOperation(GetUserInfoTevCK, { UID: UID.get() }, (reply) => {
    const refusal = userInfoRefused(reply);
    if (refusal !== null) {
      alert(refusal);
      return;
    }
    onUserInfo(reply);
    tabs?.wire();
  });
  const footer = byId('homeTabs');
  const tabs = footer ? mountHomeTabs(footer, { tabs: tabsForPermissionText(permissionsStr.get()), current }) : undefined;
  tabs?.wire('setUp');
  return tabs;
}
