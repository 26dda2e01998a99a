// The panel beside the phone frame that stands in for the phone: back key, scanner,
// location, clipboard and system information.
import type { Position, ScanResult, SystemInfo } from '../types';

export const DEVICE_KEY = 'tevro-shell:device';

const DEFAULT_SYSTEM: SystemInfo = { platform: 'android', statusBarHeight: 24 };

/**
 * Fails while the panel is being built and names the missing element, rather than at a later
 * click.
 */
export function byTestId<T extends HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`the host page lacks ${id}`);
  return found;
}

/**
 * Anything but 'ios' counts as Android. A missing, non-numeric or negative height becomes 24,
 * while 0 is kept: a saved -5 gives 24. Text that does not parse gives the defaults.
 */
export function readSystemInfo(storage: Storage): SystemInfo {
  try {
    const saved = JSON.parse(storage.getItem(DEVICE_KEY) ?? '{}') as Partial<SystemInfo>;
    const platform = saved.platform === 'ios' ? 'ios' : 'android';
    const height = Number(saved.statusBarHeight);
    return { platform, statusBarHeight: Number.isFinite(height) && height >= 0 ? height : DEFAULT_SYSTEM.statusBarHeight };
  } catch {
    // A copy, so no caller can change the shared defaults.
    return { ...DEFAULT_SYSTEM };
  }
}

export function createPanel(root: ParentNode, storage: Storage) {
  const backButton = byTestId<HTMLButtonElement>(root, 'shell-back-button');
  const scanStatus = byTestId<HTMLElement>(root, 'shell-scanner-status');
  const scanInput = byTestId<HTMLInputElement>(root, 'shell-scanCode-input');
  const scanSample = byTestId<HTMLSelectElement>(root, 'shell-scanSample-select');
  const scanButton = byTestId<HTMLButtonElement>(root, 'shell-scan-button');
  const scanCancel = byTestId<HTMLButtonElement>(root, 'shell-scanCancel-button');
  const longitude = byTestId<HTMLInputElement>(root, 'shell-longitude-input');
  const latitude = byTestId<HTMLInputElement>(root, 'shell-latitude-input');
  const refuseLocation = byTestId<HTMLInputElement>(root, 'shell-locationRefuse-checkbox');
  const clipboard = byTestId<HTMLTextAreaElement>(root, 'shell-clipboard-input');
  const clipboardFails = byTestId<HTMLInputElement>(root, 'shell-clipboardFail-checkbox');
  const systemPlatform = byTestId<HTMLSelectElement>(root, 'shell-systemPlatform-select');
  const statusBarHeight = byTestId<HTMLInputElement>(root, 'shell-statusBarHeight-input');
  const restart = byTestId<HTMLButtonElement>(root, 'shell-restart-button');

  // Read once. Later edits are only saved, and take effect when the restart button reloads the
  // page.
  const system = readSystemInfo(storage);
  systemPlatform.value = system.platform;
  statusBarHeight.value = String(system.statusBarHeight);
  const saveSystem = () => {
    storage.setItem(DEVICE_KEY, JSON.stringify({ platform: systemPlatform.value, statusBarHeight: Number(statusBarHeight.value) }));
  };
  systemPlatform.addEventListener('change', saveSystem);
  statusBarHeight.addEventListener('change', saveSystem);
  restart.addEventListener('click', () => location.reload());

  // Set exactly while a scan is open; it holds the function that resolves that scan's promise.
  let pendingScan: ((result: ScanResult) => void) | undefined;
  // Keeps the text, the data-state attribute and both buttons in step, so scan and cancel work
  // only during a scan.
  const setScanning = (scanning: boolean, text: string) => {
    scanStatus.textContent = text;
    scanStatus.dataset.state = scanning ? 'scanning' : 'idle';
    scanButton.disabled = !scanning;
    scanCancel.disabled = !scanning;
  };
  setScanning(false, '扫码器空闲');
  const endScan = (result: ScanResult, text: string) => {
    // Takes the resolver out before using it, so each scan is answered once and a further end
    // finds nothing to resolve.
    const finish = pendingScan;
    pendingScan = undefined;
    setScanning(false, text);
    finish?.(result);
  };
  scanSample.addEventListener('change', () => {
    // The empty choice leaves a typed code as it is.
    if (scanSample.value) scanInput.value = scanSample.value;
  });
  scanButton.addEventListener('click', () => {
    const code = scanInput.value.trim();
    if (!pendingScan) return;
    // A blank code only shows a hint; the scan stays open for another try.
    if (!code) {
      scanStatus.textContent = '请输入或选择条码';
      return;
    }
    // The bridge forwards a result only when resp_message is 'success'.
    endScan({ resp_code: 1000, resp_message: 'success', resp_result: code }, `已扫码 ${code}`);
  });
  // A cancel resolves instead of rejecting, so the bridge sees a scan without a code, not a
  // scanner failure.
  scanCancel.addEventListener('click', () => endScan({ resp_code: 1001, resp_message: 'cancel' }, '已取消扫码'));

  // Holds one handler, and onBack replaces it. A press before one is set does nothing.
  let backHandler: (() => void) | undefined;
  backButton.addEventListener('click', () => backHandler?.());

  return {
    system,
    onBack(handler: () => void) {
      backHandler = handler;
    },
    scan(): Promise<ScanResult> {
      // A scanner shows one scan at a time: a new request ends the one still open.
      if (pendingScan) endScan({ resp_code: 1001, resp_message: 'cancel' }, '已取消扫码');
      // The executor runs at once, so pendingScan is already set when scan returns.
      return new Promise((ok) => {
        pendingScan = ok;
        setScanning(true, '等待扫码…');
        scanInput.focus();
      });
    },
    location(): Promise<Position> {
      // The checkbox and fields are read at each request, so changes apply without a restart.
      if (refuseLocation.checked) return Promise.reject(new Error('location not permitted'));
      const lon = Number(longitude.value);
      const lat = Number(latitude.value);
      // Number('') is 0, so a blank field would pass as a real coordinate without the trim checks.
      // Text such as '12x' gives NaN and is refused as well.
      if (longitude.value.trim() === '' || latitude.value.trim() === '' || !Number.isFinite(lon) || !Number.isFinite(lat)) {
        return Promise.reject(new Error('no position'));
      }
      return Promise.resolve({ longitude: lon, latitude: lat });
    },
    clipboard(): Promise<string> {
      if (clipboardFails.checked) return Promise.reject(new Error('clipboard unreadable'));
      return Promise.resolve(clipboard.value);
    },
    /** Nothing of the phone answers once the app has quit. */
    disable() {
      // Matches by the end of the test id, so any button under root named that way is switched
      // off. Restart is spared as the way back in.
      for (const control of root.querySelectorAll<HTMLButtonElement>('[data-testid$="-button"]')) {
        if (control !== restart) control.disabled = true;
      }
    },
  };
}

export type Panel = ReturnType<typeof createPanel>;
