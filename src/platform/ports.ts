// The app reaches the device only through these ports. Adapters live in capacitor/ and web/,
// fakes for tests in fakes/. Nothing outside src/platform imports a plugin.

/** A stored preference value: text, integer or truth value. */
export type PrefValue = string | number | boolean;

/**
 * Key-value preferences. Writes update an in-memory copy at once, so a read right after a write
 * that was not awaited sees the new value; the `peek*` reads are synchronous views of that copy.
 * `load()` must complete once before the first read (main.tsx does it at start-up).
 */
export interface Preferences {
  load(): Promise<void>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, tokens included. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  peekString(key: string): string | null;
  peekInt(key: string): number | null;
  peekBool(key: string): boolean | null;
}

/** The device's secure store (Keychain / Keystore). Web has none and falls back to preferences. */
export interface SecureTokens {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Parameters are always bound, never pasted into SQL. */
export interface SqlConnection {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface CartStore {
  /** Opens (creating when absent) the named database; web keeps it across reloads. */
  open(name: string): Promise<SqlConnection>;
}

export type FileDir = 'documents' | 'downloads';

export interface FileStore {
  /** A printable path of the folder (diagnostics only). */
  folderPath(dir: FileDir): Promise<string>;
  readText(dir: FileDir, name: string): Promise<string | null>;
  writeText(dir: FileDir, name: string, text: string): Promise<void>;
  writeBase64(dir: FileDir, name: string, base64: string): Promise<string>;
  rename(dir: FileDir, from: string, to: string): Promise<void>;
  remove(dir: FileDir, name: string): Promise<void>;
  exists(dir: FileDir, name: string): Promise<boolean>;
  /** Asks for the storage access that writing downloads needs; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** One local notification; a new one with the same id replaces the one on display. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap listener. */
  payload: string;
}

export interface Notifier {
  /** Asks to show notifications (alert, sound, badge); true when allowed. */
  requestPermission(): Promise<boolean>;
  post(notice: LocalNotice): Promise<void>;
  /**
   * The listener of taps on posted notifications. A new listener replaces the previous one;
   * the returned function removes it, if it is still the current one.
   */
  onTap(listener: (payload: string) => void): () => void;
}

export interface FileOpener {
  /** Opens a written file (a path or address that the file store returned) in the platform's viewer. */
  open(path: string, mimeType: string): Promise<void>;
}

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface ToastOptions {
  title: string;
  /** Background colour as CSS colour text; none gives the plain toast. */
  color?: string;
  textColor?: string;
  durationMs?: number;
  closable?: boolean;
  position?: 'top' | 'bottom' | 'middle';
  /** Runs when the toast itself is tapped (not its close button). */
  onTap?: () => void;
}

export interface Toaster {
  show(options: ToastOptions): Promise<void>;
  /** The platform's plain, short toast. */
  plain(text: string): Promise<void>;
}

export interface LoadingOverlay {
  show(message?: string): Promise<void>;
  hide(): Promise<void>;
  /** Gets what showing needs ready in a spare moment, for a page whose next tap shows the overlay. */
  prepare?(): void;
}

export type RouteArgs = Record<string, unknown> | undefined;

export interface Navigator {
  push(route: string, args?: RouteArgs): void;
  /**
   * Pushes `route` and resolves with the value that page hands to `pop(value)`, or with undefined
   * once it leaves the stack any other way (Back, replaced, cleared).
   */
  pushForResult(route: string, args?: RouteArgs): Promise<unknown>;
  replace(route: string, args?: RouteArgs): void;
  /** Closes the top page; a page opened by `pushForResult` hands `value` to its opener. */
  pop(value?: unknown): void;
  /** Clears the stack and opens `route` as its only page. */
  removeAllAndPush(route: string, args?: RouteArgs): void;
  canPop(): boolean;
  /**
   * Intercepts the hardware Back button while registered; the handler with the highest priority
   * wins. Returns the unregister function.
   */
  onBack(handler: () => void, priority?: number): () => void;
}

export interface Launcher {
  open(url: string): Promise<boolean>;
}

/** The phone's contact picker, for one phone number. */
export interface ContactPicker {
  /** Whether a picker exists here; where it does not, the app offers none. */
  isAvailable(): boolean;
  /** One phone number of a contact the user picks (asking for access when needed); null on cancel or denial. */
  pickPhone(): Promise<string | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** The picture is scaled down to fit within these bounds, never up. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 (strongest compression) to 100. */
  quality: number;
  /** Prefer the rear camera. */
  rearCamera: boolean;
}

export interface PickedImage {
  /** An address the app can fetch the picture's bytes from (a blob: address or a web path). */
  path: string;
}

/** The phone's camera and photo gallery. */
export interface ImagePicker {
  /** The picked picture; null when the user cancels or the pick fails. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

export interface PaymentViewOptions {
  url: string;
  /** Where the web form draws the page; the phone shows its own full-screen view instead. */
  host: HTMLElement;
  /** Text alternative of the web form's frame. */
  title?: string;
  /** The title the web form's bar shows beside its close button; none leaves the bar untitled. */
  heading?: string;
  /** A page finished loading: its address, or null where the view cannot read it. */
  onPageFinished(url: string | null): void;
  /** The user closed the view with its own close button. */
  onClosed(): void;
}

export interface PaymentViewHandle {
  /** Closes the view; no callback runs after this. */
  close(): Promise<void>;
}

/** An embedded web view for the payment pages (and the side menu's information pages). */
export interface PaymentView {
  open(options: PaymentViewOptions): PaymentViewHandle;
}

export interface SystemUi {
  setStatusBar(colorHex: string, lightIcons: boolean): Promise<void>;
  lockPortrait(): Promise<void>;
  exitApp(): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

/** The Firebase user after a social sign-in; a value the provider left out is null. */
export interface SocialAccount {
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  uid: string | null;
}

/** How a Facebook log-in ended at the provider (before Firebase). */

/**
 * Google, Facebook and Apple sign-in, each followed by the Firebase sign-in with the provider's
 * credential. `providerDone` runs once the provider has handed over an account, before the
 * Firebase step. A failure of the provider or of Firebase rejects.
 */
export interface SocialAuth {
  readonly platform: DevicePlatform;
  /** Signs out first so the account picker always shows; null when the picker was closed. */
  google(providerDone: () => void): Promise<SocialAccount | null>;
  /** Log-in with the "email" permission; an account only for the status "success". */
  facebook(
    providerDone: () => void,
  ): Promise<{ status: 'success'; account: SocialAccount } | { status: 'cancelled' | 'error' }>;
  /** Sets the Firebase user's e-mail to the one of the Facebook profile. */
  copyFacebookEmail(): Promise<void>;
  /** Sign in with Apple (e-mail and full name); null when the user cancelled. */
  apple(): Promise<SocialAccount | null>;
}

export interface Services {
  preferences: Preferences;
  secureTokens: SecureTokens;
  cartStore: CartStore;
  files: FileStore;
  connectivity: Connectivity;
  toaster: Toaster;
  loading: LoadingOverlay;
  navigator: Navigator;
  launcher: Launcher;
  systemUi: SystemUi;
  contactPicker: ContactPicker;
  imagePicker: ImagePicker;
  paymentView: PaymentView;
  socialAuth: SocialAuth;
  notifier: Notifier;
  fileOpener: FileOpener;
}
