import { AppConfig } from '@/core/config/AppConfig';
import { PanoConfig } from '@/core/config/PanoConfig';
import type { BridgeSdk } from '@/core/store/types';
import { getPlatform } from '@/platform';
import type { WebViewHandle } from '@/platform/webview/types';
import { getDeviceInfo } from './DeviceInfo';
import { isTrustedPage } from './pageOrigin';
import type { BridgeMessage, H5FunctionCall, H5InitData, PageMessageEvent } from './types';

/**
 * An API a page may call: it gets the bridge object of the host that received the message and
 * the raw message event, reads the message from the event's text itself (`readMessage`), and
 * answers, if at all, with `postMessage` on that bridge object, at any later time.
 */
export type BridgeApi = (bridge: H5Bridge, event: PageMessageEvent) => unknown;

/** The API table, keyed by `nativeType`. */
export type BridgeApiTable = Record<string, BridgeApi>;

/** What every bridge object of one class shares: the API table, the init data, the page hosts. */
export interface BridgeClassState {
  readonly apiList: BridgeApiTable;
  initData: H5InitData;
  /** The hosts whose pages may use this bridge (besides the app's own local pages). */
  pageHosts(): string[];
}

export function createBridgeClassState(pageHosts: () => string[]): BridgeClassState {
  return { apiList: Object.create(null) as BridgeApiTable, initData: {}, pageHosts };
}

/** The message a page's event carries; throws when its text is not a JSON object. */
export function readMessage(event: PageMessageEvent): BridgeMessage {
  const value: unknown = JSON.parse(event.nativeEvent.data);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('A bridge message is a JSON object');
  }
  return value as BridgeMessage;
}

/**
 * The app's end of the conversation with the pages of one web-view host: the API table shared
 * by every object of the class, the web view to deliver to, the class-wide init data, and the
 * callbacks of app-to-page calls.
 */
export class H5Bridge implements BridgeSdk {
  /** Shared by every `H5Bridge`: the maker's hosts may use it. */
  static readonly classState: BridgeClassState = createBridgeClassState(() => [
    AppConfig.appHost,
    PanoConfig.LOOK_DOMAIN,
    PanoConfig.BASE_DOMAIN,
  ]);

  /** Puts every entry of `table` into the class's shared table. */
  static fillApiTable(table: BridgeApiTable, state: BridgeClassState = H5Bridge.classState): void {
    Object.assign(state.apiList, table);
  }

  readonly apiList: BridgeApiTable;
  webview: WebViewHandle | null = null;
  /** Callbacks of app-to-page calls; entries are never removed. */
  readonly transactions: Record<string, (data: unknown) => void> = {};

  constructor(protected readonly shared: BridgeClassState = H5Bridge.classState) {
    this.apiList = shared.apiList;
  }

  /** Puts the handler into the shared table, replacing one of the same name. */
  addApi(name: string, handler: BridgeApi): void {
    this.shared.apiList[name] = handler;
  }

  updateApi(): void {}

  removeApi(): void {}

  getApiList(): BridgeApiTable {
    return this.shared.apiList;
  }

  getH5InitData(): H5InitData {
    return this.shared.initData;
  }

  setH5InitData(record: H5InitData): void {
    this.shared.initData = record;
  }

  setWebView(handle: WebViewHandle | null | undefined): void {
    this.webview = handle ?? null;
  }

  /**
   * Delivers a message object to the page, where it arrives as a "message" event on the document.
   * Without a web view (none yet, or its host has closed) the message is dropped.
   */
  postMessage(message: unknown): void {
    const webview = this.webview;
    if (!webview || typeof webview.deliverMessage !== 'function') return;
    let json: string | undefined;
    try {
      json = JSON.stringify(message);
    } catch {
      return;
    }
    if (json === undefined) return;
    try {
      webview.deliverMessage(json);
    } catch {
      // A web view that is going away takes nothing more.
    }
  }

  /**
   * Handles one page message: calls the API its `nativeType` names with (bridge, event). A message
   * from a page outside the allowed hosts, a text that is not a JSON object, a `nativeType` that
   * names no API, and a handler that throws all end here without a trace.
   */
  messageListener(bridge: H5Bridge, event: PageMessageEvent): void {
    try {
      if (!this.trustsPage(event?.nativeEvent?.url)) return;
      const { nativeType } = readMessage(event);
      if (
        typeof nativeType !== 'string' ||
        !Object.prototype.hasOwnProperty.call(this.shared.apiList, nativeType)
      ) {
        return;
      }
      const handler = this.shared.apiList[nativeType];
      if (typeof handler !== 'function') return;
      const result = handler(bridge, event);
      // A handler's later failures are its own business; they must not surface as unhandled.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, () => undefined);
      }
    } catch {
      // Bad messages are ignored.
    }
  }

  /**
   * Whether the page at this address may use the bridge: one of the class's hosts, or one of the
   * app's own pages. Page messages are taken, and the host delivers answers, only for such a page.
   */
  trustsPage(pageUrl: unknown): boolean {
    return isTrustedPage(pageUrl, this.shared.pageHosts(), getPlatform().webview.isLocalPage);
  }

  /** An app-to-page call: the page answers with "RnRunH5Function", the same id and a status. */
  runH5Function(message: H5FunctionCall): void {
    message.nativeType = 'RnRunH5Function';
    this.addTransaction(message);
    this.postMessage(message);
  }

  addTransaction(message: H5FunctionCall): string | number {
    const { id } = message;
    if (typeof message.succeed === 'function') this.transactions[`${id}_succeed`] = message.succeed;
    if (typeof message.catch === 'function') this.transactions[`${id}_catch`] = message.catch;
    return id;
  }

  executeTransaction(message: BridgeMessage): void {
    const succeed = this.transactions[`${String(message.id)}_succeed`];
    const fail = this.transactions[`${String(message.id)}_catch`];
    if (succeed && message.status === 'S') succeed(message.data);
    else if (fail && message.status === 'E') fail(message.data);
  }

  /** The "H5Init" message: the device record, then every member of the class-wide init data. */
  initMessage(): BridgeMessage {
    return { nativeType: 'H5Init', data: { deviceInfo: getDeviceInfo(), ...this.shared.initData } };
  }
}
