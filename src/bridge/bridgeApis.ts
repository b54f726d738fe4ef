import { HttpRequest, type GetOptions } from '@/core/http/HttpRequest';
import { NavigationService } from '@/core/navigation/NavigationService';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { StorageService } from '@/core/storage/StorageService';
import { getPlatform } from '@/platform';
import { answer, errorData, recordOf } from './apis/answer';
import { draftsForPage } from './apis/drafts';
import {
  connectedTester,
  openConnectScreen,
  openPanorama,
  openPanoramaCamera,
  scanForPage,
  startPressureTest,
  startPressureTestClosingPage,
  startPressurisingMode,
} from './apis/nativeFlows';
import { pickForPage, postConsole, uploadFilesForPage } from './apis/pictures';
import { readMessage, type BridgeApi, type BridgeApiTable } from './H5Bridge';
import { protocolApis } from './protocolApis';
import type { BridgeMessage, RelayResult } from './types';

/** The position `GetGps` answers with; no location is taken. */
export const FIXED_POSITION = Object.freeze({
  latitude: '30',
  longitude: '120',
  locationDescribe: '',
  province: '',
  city: '',
  district: '',
  streetNumber: '',
  address: '',
});

export const INSTALL_FIRST = '请先安装 ';
export const OPEN_WEB_TITLE = '全景图';

/** A number the dialler may be handed: digits, "+", "-", "*", "#" and spaces, nothing else. */
const DIALLABLE = /^[0-9+\-*# ]+$/;

const params = (message: BridgeMessage, api: string) => recordOf(message.params, `${api} params`);
const input = (message: BridgeMessage, api: string) => recordOf(message.data, `${api} data`);

/** Answers a relayed request: the reply body, or the failure as the HTTP layer gave it. */
function relay(bridge: Parameters<typeof answer>[0], message: BridgeMessage, request: Promise<unknown>) {
  return request.then(
    (body) => answer(bridge, message, { status: 'S', data: body } satisfies RelayResult),
    (failure: unknown) =>
      answer(bridge, message, { status: 'E', data: errorData(failure) } satisfies RelayResult),
  );
}

/** Only the query and the headers of a page's request options reach the HTTP client. */
function getOptions(value: unknown): GetOptions {
  if (value === null || typeof value !== 'object') return {};
  const { params: query, headers } = value as { params?: unknown; headers?: unknown };
  const options: GetOptions = {};
  if (query !== null && typeof query === 'object') options.params = query as GetOptions['params'];
  if (headers !== null && typeof headers === 'object') options.headers = headers as GetOptions['headers'];
  return options;
}

async function openApp(url: unknown, name: unknown): Promise<void> {
  const { linking, alerts } = getPlatform();
  let openable = false;
  if (typeof url === 'string' && url !== '') {
    try {
      openable = await linking.canOpenURL(url);
    } catch {
      openable = false;
    }
  }
  if (openable) {
    await linking.openURL(url as string).catch(() => undefined);
    return;
  }
  alerts.alert(INSTALL_FIRST + String(name ?? ''));
}

/**
 * The native services the pages of `H5AppView` may call, keyed by the message's `nativeType`.
 * Each handler reads the message from the event and answers, if at all, on the bridge it got.
 */
export const bridgeApis: BridgeApiTable = {
  H5Ready: protocolApis.H5Ready as BridgeApi,
  RNConsole: (_bridge, event) => {
    const { nativeType, data } = readMessage(event);
    diagnosticLog('【H5】', nativeType, data);
  },
  RNGoBack: () => {
    NavigationService.goBack();
  },
  Photograph: (bridge, event) => pickForPage(bridge, readMessage(event), true),
  TakePhoto: () => undefined,
  UploadPhoto: () => undefined,
  GetGps: (bridge, event) => {
    answer(bridge, readMessage(event), { ...FIXED_POSITION });
  },
  OpenApp: (_bridge, event) => {
    const data = input(readMessage(event), 'OpenApp');
    return openApp(data.appUrl, data.appName);
  },
  RnRunH5Function: protocolApis.RnRunH5Function as BridgeApi,
  GetUserInfo: (bridge, event) => {
    answer(bridge, readMessage(event), { ...bridge.getH5InitData() });
  },
  takeTel: (_bridge, event) => {
    const telNo = params(readMessage(event), 'takeTel').telNo;
    if (typeof telNo !== 'string' || telNo.trim() === '' || !DIALLABLE.test(telNo)) return undefined;
    return getPlatform()
      .linking.openURL(`tel:${telNo}`)
      .catch(() => undefined);
  },
  closeApp: () => {
    NavigationService.goBack();
  },
  getData: (bridge, event) => {
    const message = readMessage(event);
    const { dataId } = params(message, 'getData');
    return StorageService.getItem(dataId as string).then(
      (value) => answer(bridge, message, { success: true, data: value }),
      (error: unknown) => answer(bridge, message, { success: false, data: errorData(error) }),
    );
  },
  saveData: (bridge, event) => {
    const message = readMessage(event);
    const { dataId, content } = params(message, 'saveData');
    return StorageService.setItem(dataId as string, content).then(
      () => answer(bridge, message, { success: true }),
      (error: unknown) => answer(bridge, message, { success: false, data: errorData(error) }),
    );
  },
  cleanData: (bridge, event) => {
    const message = readMessage(event);
    const { dataId } = params(message, 'cleanData');
    return StorageService.removeItem(dataId as string).then(
      () => answer(bridge, message, { success: true }),
      (error: unknown) => answer(bridge, message, { success: false, data: errorData(error) }),
    );
  },
  RNPost: (bridge, event) => {
    const message = readMessage(event);
    const data = input(message, 'RNPost');
    return relay(bridge, message, HttpRequest.post(data.url as string, data.params));
  },
  RNGet: (bridge, event) => {
    const message = readMessage(event);
    const data = input(message, 'RNGet');
    return relay(bridge, message, HttpRequest.get(data.url as string, getOptions(data.params)));
  },
  openWeb: (_bridge, event) => {
    const { url } = params(readMessage(event), 'openWeb');
    NavigationService.push('H5AppView', { uri: url, title: OPEN_WEB_TITLE, showHeader: true });
  },
  Zantor: (bridge, event) => startPressureTest(bridge, readMessage(event)),
  startPlusMode: (bridge, event) => startPressurisingMode(bridge, readMessage(event)),
  Zantor1: (bridge, event) => startPressureTestClosingPage(bridge, readMessage(event)),
  getBleDevice: (bridge, event) => connectedTester(bridge, readMessage(event)),
  connectBle: (bridge, event) => openConnectScreen(bridge, readMessage(event)),
  selectPhotos: (bridge, event) => {
    const message = readMessage(event);
    const onlyCamera = (message.params as { onlyCamera?: unknown } | null | undefined)?.onlyCamera === true;
    return pickForPage(bridge, message, onlyCamera);
  },
  scanCode: (bridge, event) => scanForPage(bridge, readMessage(event)),
  H5Console: (bridge) => {
    postConsole(bridge);
  },
  uploadFile: (bridge, event) => uploadFilesForPage(bridge, readMessage(event)),
  showImg: (_bridge, event) => {
    NavigationService.navigate('Gallery', { imgUrlList: readMessage(event).params });
  },
  showImg2: (_bridge, event) => {
    const { imgUrlList, index } = params(readMessage(event), 'showImg2');
    NavigationService.navigate('Gallery', { imgUrlList, index });
  },
  openVrCamera: (bridge, event) => openPanoramaCamera(bridge, readMessage(event)),
  openVr: (bridge, event) => openPanorama(bridge, readMessage(event)),
  setVr: (bridge, event) => draftsForPage(bridge, readMessage(event)),
};
