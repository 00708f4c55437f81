/**
 * Typed ports for every platform service the app uses. Screens and shared facilities only see these
 * interfaces; the browser build wires the adapters in ./browser, tests wire the fakes in ./fakes.
 */

import type { LocalNotification, PushData } from "./pushMessageRules";

export type { LocalNotification, PushData } from "./pushMessageRules";

/** Persistent text store; every access completes asynchronously and may fail. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored. Rejects when the read fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected store for secrets (the customer's password). */
export interface CredentialStore {
  setSecret(key: string, secret: string): Promise<void>;
  getSecret(key: string): Promise<string | null>;
  removeSecret(key: string): Promise<void>;
}

export type DeviceOs = "android" | "ios";

export interface DeviceInfo {
  /** The installed app's version name, e.g. "1.4". */
  appVersion(): string;
  /** The installed app's build number as text. */
  buildNumber(): string;
  /** The device's model name. */
  deviceModel(): string;
  os(): DeviceOs;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text. */
  text: string;
}

/** JSON POST transport. Rejects on connection failure or time-out. */
export interface HttpClient {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel": the choice that only declines, also taken by Escape; "destructive": it removes or cancels something. */
  style?: "cancel" | "destructive";
}

/** The platform's own message box: a title, a message and buttons (one "OK" by default). */
export interface SystemAlert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** A transient notice at the bottom of the screen. */
export interface Toast {
  show(message: string): void;
}

/** Opens a web address outside the app (store page, directions). */
export interface UrlOpener {
  open(url: string): void;
  /**
   * Takes a window for an address that is not known yet. Browsers let a page open a window only in
   * the moment after a tap, so a window opened once a slow answer arrives would be blocked: it is
   * taken on the tap, and pointed at its address (or closed) later.
   */
  reserve(): ReservedWindow;
}

export interface ReservedWindow {
  open(url: string): void;
  /** Nothing is to be shown after all. */
  release(): void;
}

export interface PushListeners {
  /** A data message arrived while the app is in the foreground. */
  onForegroundMessage(data: PushData): void;
  /**
   * A message the service worker took first while this page runs: it is kept and displayed there
   * already; the page only hands it on.
   */
  onWorkerMessage?(data: PushData): void;
  /** A displayed notification was opened while the app runs. */
  onNotificationOpened(data: PushData): void;
  /** The platform replaced the device token (the old one was no longer known). */
  onTokenChanged?(token: string): void;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves true when granted. Rejects when the request fails. */
  requestPermission(): Promise<boolean>;
  /**
   * Calls onGranted once when notifications become permitted later than the answer to
   * requestPermission said: a prompt answered after the app stopped waiting, or a change in the
   * browser's settings seen when the page is shown again.
   */
  watchPermission(onGranted: () => void): void;
  /** The device's registration token. */
  getToken(): Promise<string>;
  /**
   * How long (ms) the token getToken last gave has been held in this run of the app: about 0 when it was
   * just read or obtained, more when a registration begun at start-up had answered before it was asked.
   */
  tokenHeldForMs(): number;
  /** Installs the foreground listeners; stays active for the rest of the process. */
  installListeners(listeners: PushListeners): void;
  /** The data of the notification that started the app, if any (once). */
  initialNotification(): Promise<PushData | null>;
  /** A message that arrived while no page ran and was kept outside Preferences (once), if any. */
  takeKeptMessage(): Promise<PushData | null>;
  /** The customer has been shown the message in the app: opening its notification later shows nothing again. */
  markHandled(data: PushData): Promise<void>;
  wasHandled(data: PushData): Promise<boolean>;
  /**
   * True once (then never again on this device) where notifications reach the app only after it is
   * added to the Home Screen: an iPhone's browser outside the added app.
   */
  homeScreenHintDue(): boolean;
  createChannel(channel: { id: string; name: string; description: string; importance: "max" }): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
}

/** A web view in a frame of the app's own origin that reports each change of address. */
export interface WebViewPort {
  /**
   * Starts watching the frame; calls onAddress with every address it loads, and onUnreadable when a
   * page loads whose address cannot be read (another origin). Returns the stop function.
   */
  watch(frame: HTMLIFrameElement, onAddress: (url: string) => void, onUnreadable?: () => void): () => void;
}

/** Camera scanner that delivers the text of one QR code. */
export interface QrScanner {
  /** Starts scanning into the given element; calls onCode once per decoded code. */
  start(target: HTMLElement, onCode: (text: string) => void): Promise<void>;
  stop(): Promise<void>;
}

/** Renders a text as a QR code picture (an SVG document as text). */
export interface QrRenderer {
  toSvg(text: string, width: number): Promise<string>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** One fix; rejects on refusal, failure or time-out. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition>;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
}

/** The span of the map's view around its centre, in degrees. */
export interface MapSpan {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A map view drawn into an element, centred on a marker (showing `span` around it when given). */
export interface MapView {
  show(target: HTMLElement, marker: MapMarker, span?: MapSpan): Promise<{ destroy(): void }>;
}

export interface ShareSheet {
  share(content: { message: string; title?: string; url?: string }): Promise<void>;
}

export interface DateTimePicker {
  pickDate(initial: Date, minimum?: Date): Promise<Date | null>;
  pickTime(initial: Date): Promise<Date | null>;
}

/** What the device says of its network connection. */
export interface NetworkStatus {
  /** Calls `listener` each time the device reports the network back; returns what stops it. */
  onBackOnline(listener: () => void): () => void;
}

/** Every platform service, as handed to the app at start-up. */
export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  device: DeviceInfo;
  http: HttpClient;
  alert: SystemAlert;
  toast: Toast;
  urls: UrlOpener;
  push: PushMessaging;
  webView: WebViewPort;
  qrRenderer: QrRenderer;
  qrScanner: QrScanner;
  geolocation: Geolocation;
  map: MapView;
  share: ShareSheet;
  pickers: DateTimePicker;
  network: NetworkStatus;
}
