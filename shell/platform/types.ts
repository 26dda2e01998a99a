// What the shell needs of the phone and of its one web view. The shell is written
// against this interface only; each host (the phone runtime, the desktop browser
// stand-in, a test double) provides one implementation.

export interface SystemInfo {
  /** "android", "ios", ... */
  platform: string;
  /** Height of the status bar in CSS pixels. */
  statusBarHeight: number;
}

export interface AppVersion {
  version: string;
  versionCode: number;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  /** The platform's own confirm text when absent. */
  confirmText?: string;
  /** The platform's own cancel text when absent. */
  cancelText?: string;
}

export interface ModalResult {
  /** true when the confirm button closed the dialog. */
  confirm: boolean;
}

/** The shell's own synchronous key-value storage (not the web view's). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface RequestOptions {
  url: string;
  method: 'GET' | 'POST';
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds before the request is given up. */
  timeout: number;
}

export interface RequestReply {
  statusCode: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown;
}

export interface ScanOptions {
  scanType: 'qr';
  /** Picking a picture from the album is allowed when false. */
  onlyFromCamera: boolean;
}

/** The native scanner's result record, as it comes. */
export interface ScanResult {
  resp_message?: string;
  resp_result?: string;
  [field: string]: unknown;
}

/** A device position in WGS-84 degrees, as the phone gives it. */
export interface Position {
  longitude: number;
  latitude: number;
  [field: string]: unknown;
}

export interface Credential {
  userName: string;
  password: string;
}

/** The phone's protected credential storage: one remembered sign-in at most. */
export interface CredentialStore {
  get(): Promise<Credential | undefined>;
  save(credential: Credential): Promise<void>;
  remove(): Promise<void>;
}

export interface WebViewStyle {
  top: number;
  bottom: number;
  /** The back-swipe gesture. */
  popGesture: 'none' | 'close';
}

/** A message event of the web view: every record the page posted, in order. */
export interface WebViewMessageEvent {
  detail?: { data?: unknown[] };
}

export interface WebView {
  canBack(): Promise<boolean>;
  back(): void;
  setStyle(style: WebViewStyle): void;
  /** Runs script text in the page the web view shows. */
  evalJS(script: string): void;
}

export interface WebViewOptions {
  /** Address of the first page, relative to the app package. */
  src: string;
  /** Word appended to the web view's user agent. */
  userAgentMarker: string;
  onMessage(event: WebViewMessageEvent): void;
}

export interface Platform {
  getSystemInfoSync(): SystemInfo;
  getAppVersion(): AppVersion;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Opens an address in the phone's system browser. */
  openURL(url: string): void;
  quit(): void;
  storage: KeyValueStorage;
  /** The handler's true return tells the platform the key press was handled. */
  onBackPress(handler: () => boolean): void;
  request(options: RequestOptions): Promise<RequestReply>;
  /** Resolves with the scanner's result, whatever it is; rejects when the scanner fails. */
  scanCode(options: ScanOptions): Promise<ScanResult>;
  /** Rejects when no position is found or location is not permitted. */
  getLocation(options: { type: 'wgs84' }): Promise<Position>;
  /** Rejects when the clipboard cannot be read. */
  getClipboardData(): Promise<string>;
  credentials: CredentialStore;
  /** Creates the native page's one web view. */
  createWebview(options: WebViewOptions): WebView;
}
