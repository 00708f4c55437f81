/** In-memory fakes of the platform ports, for tests that run without a browser. */
import type {
  AlertButton,
  CredentialStore,
  DateTimePicker,
  DeviceInfo,
  DeviceOs,
  Geolocation,
  GeoPosition,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  LocalNotification,
  MapMarker,
  MapView,
  NetworkStatus,
  Platform,
  PushData,
  PushListeners,
  PushMessaging,
  QrRenderer,
  QrScanner,
  ReservedWindow,
  ShareSheet,
  SystemAlert,
  Toast,
  UrlOpener,
  WebViewPort,
} from "../ports";

/** Key-value store in memory; can be told to fail reads or writes. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Read after the delay, not when the call is made, so switching it while an access still waits
   * decides how that access ends.
   */
  failReads = false;
  /**
   * Covers removeItem as well as setItem. The throw comes before the map is touched, so a failed
   * write leaves the old entry in place.
   */
  failWrites = false;
  /** Extra delay for every access, to test completion order. */
  delayMs = 0;

  /**
   * The delay is read at the start of each access. With 50 set for a first write and 0 for a
   * second made right after it, the second finishes first and the first one's value ends up
   * stored.
   */
  private async settle(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async getItem(key: string): Promise<string | null> {
    await this.settle();
    if (this.failReads) throw new Error("read failed");
    // A missing key gives null, while a stored empty text comes back as it is, since ?? replaces
    // just null and undefined.
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.settle();
    if (this.failWrites) throw new Error("write failed");
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.settle();
    if (this.failWrites) throw new Error("write failed");
    this.data.delete(key);
  }
}

/**
 * Holds a map of its own, so a test can tell a value kept as a secret from one put in the
 * key-value store. It has no delay or failure switches.
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();
  async setSecret(key: string, secret: string): Promise<void> {
    this.secrets.set(key, secret);
  }
  async getSecret(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }
  async removeSecret(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  /**
   * The fields stay public and the methods read them on each call, so a test can change the device
   * after the code under test has received it.
   */
  constructor(
    public osName: DeviceOs = "android",
    public version = "1.4",
    public build = "14",
    public model = "Pixel 8",
  ) {}
  appVersion(): string {
    return this.version;
  }
  buildNumber(): string {
    return this.build;
  }
  deviceModel(): string {
    return this.model;
  }
  os(): DeviceOs {
    return this.osName;
  }
}

/** HTTP transport answering from a handler; records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse) {}
  async post(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws or never answers is
    // still in the list. As the method is async, a plain throw in the handler reaches the caller
    // as a rejection.
    this.requests.push(request);
    return this.handler(request);
  }
}

export interface RecordedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

export class RecordingSystemAlert implements SystemAlert {
  readonly shown: RecordedAlert[] = [];
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    // With no buttons given, one "OK" without a handler is recorded, so press("OK") works on such
    // an alert. An explicitly empty list stays empty.
    this.shown.push({ title, message, buttons: buttons ?? [{ text: "OK" }] });
  }
  /** Presses a button of the latest alert. */
  press(text: string): void {
    // Pressing does not remove the alert: the same one can be pressed again, and an earlier one is
    // out of reach once a newer is recorded.
    const latest = this.shown.at(-1);
    const button = latest?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Windows taken and not yet opened or released. */
  reserved = 0;
  /**
   * Counts windows given back unopened; a window that was opened adds to the opened list instead.
   */
  released = 0;
  open(url: string): void {
    this.opened.push(url);
  }
  reserve(): ReservedWindow {
    this.reserved++;
    let settled = false;
    // The first of open and release wins, and later calls on the same window record nothing. With
    // two windows reserved, opening one leaves reserved at 1; releasing that same window
    // afterwards keeps it at 1 and released at 0.
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.reserved--;
      return true;
    };
    return {
      open: (url) => {
        if (settle()) this.opened.push(url);
      },
      release: () => {
        if (settle()) this.released++;
      },
    };
  }
}

export class FakePushMessaging implements PushMessaging {
  permitted = false;
  /** What requestPermission does: grant, refuse or fail. */
  onRequest: "grant" | "refuse" | "fail" = "grant";
  token = "fake-device-token";
  /** What tokenHeldForMs gives: as if the token had been obtained that long before it was asked for. */
  heldForMs = 0;
  listeners: PushListeners | null = null;
  initial: PushData | null = null;
  /** A message kept outside Preferences while no page ran (taken once). */
  kept: PushData | null = null;
  /** The permission watcher's callback, once one is installed. */
  onGranted: (() => void) | null = null;
  readonly handled: PushData[] = [];
  readonly channels: string[] = [];
  readonly displayed: LocalNotification[] = [];

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async requestPermission(): Promise<boolean> {
    // Thrown before the flag changes, so an earlier grant survives a failed request, whereas
    // "refuse" sets it to false.
    if (this.onRequest === "fail") throw new Error("permission request failed");
    this.permitted = this.onRequest === "grant";
    return this.permitted;
  }
  watchPermission(onGranted: () => void): void {
    // The first watcher stays installed; later calls are ignored. It is called by grantLater, not
    // by a grant through requestPermission.
    this.onGranted ??= onGranted;
  }
  /** As the browser does when the customer allows notifications later: the watcher hears of it. */
  grantLater(): void {
    this.permitted = true;
    this.onGranted?.();
  }
  async getToken(): Promise<string> {
    return this.token;
  }
  tokenHeldForMs(): number {
    return this.heldForMs;
  }
  installListeners(listeners: PushListeners): void {
    this.listeners = listeners;
  }
  async initialNotification(): Promise<PushData | null> {
    // Read and cleared with no await between, so of two overlapping calls just the first gets the
    // message.
    const initial = this.initial;
    this.initial = null;
    return initial;
  }
  async takeKeptMessage(): Promise<PushData | null> {
    const kept = this.kept;
    this.kept = null;
    return kept;
  }
  async markHandled(data: PushData): Promise<void> {
    this.handled.push(data);
  }
  /** Whether the device is one that needs the Home Screen for notifications (told once). */
  needsHomeScreen = false;
  homeScreenHintDue(): boolean {
    const due = this.needsHomeScreen;
    this.needsHomeScreen = false;
    return due;
  }
  async wasHandled(data: PushData): Promise<boolean> {
    const id = data.messageId;
    // Matches the same object or the same defined id. Without the undefined check, two different
    // messages that both lack an id would count as one.
    return this.handled.some((h) => h === data || (id !== undefined && h.messageId === id));
  }
  async createChannel(channel: { id: string }): Promise<void> {
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }
  async displayNotification(notification: LocalNotification): Promise<void> {
    // Same id replaces the previous notification, as on the phone.
    const index = this.displayed.findIndex((n) => n.id === notification.id);
    // The replacement goes to the end, so the last entry is the latest shown: ids a, b, then a
    // again leave b, a.
    if (index >= 0) this.displayed.splice(index, 1);
    this.displayed.push(notification);
  }
}

export class FakeWebView implements WebViewPort {
  onAddress: ((url: string) => void) | null = null;
  onUnreadable: (() => void) | null = null;
  /**
   * The frame is ignored: a test plays its part by calling onAddress or onUnreadable, which hold
   * the callbacks of the latest watch.
   */
  watch(_frame: HTMLIFrameElement, onAddress: (url: string) => void, onUnreadable?: () => void): () => void {
    this.onAddress = onAddress;
    this.onUnreadable = onUnreadable ?? null;
    return () => {
      this.onAddress = null;
      this.onUnreadable = null;
    };
  }
}

export class FakeQrRenderer implements QrRenderer {
  async toSvg(text: string, width: number): Promise<string> {
    // Encoding keeps quotes and angle brackets in the text from breaking the attribute, and lets a
    // test decode the exact text again.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" data-text="${encodeURIComponent(text)}"></svg>`;
  }
}

export class FakeQrScanner implements QrScanner {
  onCode: ((text: string) => void) | null = null;
  async start(_target: HTMLElement, onCode: (text: string) => void): Promise<void> {
    this.onCode = onCode;
  }
  async stop(): Promise<void> {
    this.onCode = null;
  }
  /** Simulates a decoded code. */
  scan(text: string): void {
    // Does nothing before start or after stop. Unlike the camera scanner, a delivered code does
    // not end the scan, so several can be sent in a row.
    this.onCode?.(text);
  }
}

export class FakeGeolocation implements Geolocation {
  /**
   * Set to null, it makes currentPosition reject; the request is recorded even then.
   */
  position: GeoPosition | null = { latitude: 51.5, longitude: -0.12 };
  readonly requests: { highAccuracy: boolean; timeoutMs: number }[] = [];
  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<GeoPosition> {
    this.requests.push(options);
    if (!this.position) throw new Error("position refused");
    return this.position;
  }
}

export class FakeMapView implements MapView {
  readonly shown: MapMarker[] = [];
  async show(_target: HTMLElement, marker: MapMarker): Promise<{ destroy(): void }> {
    this.shown.push(marker);
    return { destroy: () => undefined };
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { message: string; title?: string; url?: string }[] = [];
  async share(content: { message: string; title?: string; url?: string }): Promise<void> {
    this.shared.push(content);
  }
}

export class FakePickers implements DateTimePicker {
  /**
   * Each answer stays in place for later picks until the test changes it.
   */
  nextDate: Date | null = null;
  nextTime: Date | null = null;
  async pickDate(): Promise<Date | null> {
    return this.nextDate;
  }
  async pickTime(): Promise<Date | null> {
    return this.nextTime;
  }
}

/** A network whose return the test announces. */
export class FakeNetworkStatus implements NetworkStatus {
  /**
   * A set, so the same function registered twice is called once per announcement, and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  onBackOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device reports the network back. */
  comeBackOnline(): void {
    // Goes through a copy, because a set visits entries added during the loop: a listener that
    // registers another would otherwise have it called in the same round.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * Lets a test check that listeners were removed again.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * The concrete classes give tests the switches and records, while the intersection with Platform
 * lets the same object be passed wherever the ports are expected.
 */
export type FakePlatform = {
  keyValue: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  device: FakeDeviceInfo;
  http: FakeHttpClient;
  alert: RecordingSystemAlert;
  toast: RecordingToast;
  urls: RecordingUrlOpener;
  push: FakePushMessaging;
  webView: FakeWebView;
  qrRenderer: FakeQrRenderer;
  qrScanner: FakeQrScanner;
  geolocation: FakeGeolocation;
  map: FakeMapView;
  share: RecordingShareSheet;
  pickers: FakePickers;
  network: FakeNetworkStatus;
} & Platform;

/**
 * Builds new fakes on each call, so no state passes from one test to the next. HTTP answers 404
 * with an empty text until a test replaces http.handler.
 */
export function createFakePlatform(): FakePlatform {
  return {
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    device: new FakeDeviceInfo(),
    http: new FakeHttpClient(() => ({ status: 404, text: "" })),
    alert: new RecordingSystemAlert(),
    toast: new RecordingToast(),
    urls: new RecordingUrlOpener(),
    push: new FakePushMessaging(),
    webView: new FakeWebView(),
    qrRenderer: new FakeQrRenderer(),
    qrScanner: new FakeQrScanner(),
    geolocation: new FakeGeolocation(),
    map: new FakeMapView(),
    share: new RecordingShareSheet(),
    pickers: new FakePickers(),
    network: new FakeNetworkStatus(),
  };
}
