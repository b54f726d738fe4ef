import { HttpRequest, type GetOptions } from '@/core/http/HttpRequest';
import { NavigationService } from '@/core/navigation/NavigationService';
import { diagnosticLog } from '@/core/services/diagnosticLog';
import { StorageService } from '@/core/storage/StorageService';
import { getPlatform } from '@/platform';
import { answer, errorData } from './apis/answer';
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
import {
  anything,
  count,
  failAsResult,
  fields,
  fieldsOf,
  flag,
  isRecord,
  optional,
  pageAddress,
  pageApi,
  record,
  recordOf,
  refuse,
  relayApi,
  resultApi,
  text,
  texts,
  webAddress,
  type InputFailure,
  type Reader,
} from './apis/pageInput';
import { pickerSettings, pickForPage, postConsole, uploadFilesForPage } from './apis/pictures';
import { readMessage, type BridgeApi, type BridgeApiTable, type H5Bridge } from './H5Bridge';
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

/**
 * A number as people write it: digits, "+", spaces, "-", "(", ")", ".", the pauses "," and ";",
 * "*" and "#"; at least one digit.
 */
const PHONE_NUMBER = /^[0-9+\-(). ,;*#]*[0-9][0-9+\-(). ,;*#]*$/;

const phoneNumber: Reader<string> = (value, what) => {
  const number = text(value, what);
  return PHONE_NUMBER.test(number) ? number : refuse(what, 'a phone number');
};

/** Opens the dialler with the page's `telNo`; a dialler that fails is not the page's concern. */
export function dialFor(message: BridgeMessage): Promise<void> {
  const { telNo } = fields(message.params, 'params', { telNo: phoneNumber });
  // "#" would start the address's fragment.
  return getPlatform()
    .linking.openURL(`tel:${telNo.replace(/#/g, '%23')}`)
    .catch(() => undefined);
}

/** Answers a relayed request: the reply body, or the failure as the HTTP layer gave it. */
function relay(bridge: H5Bridge, message: BridgeMessage, request: Promise<unknown>) {
  return request.then(
    (body) => answer(bridge, message, { status: 'S', data: body } satisfies RelayResult),
    (failure: unknown) =>
      answer(bridge, message, { status: 'E', data: errorData(failure) } satisfies RelayResult),
  );
}

/** Only the query and the headers of a page's request options reach the HTTP client. */
const readGetOptions = optional(fieldsOf({ params: optional(record), headers: optional(recordOf(text)) }));

function getOptions(value: ReturnType<typeof readGetOptions>): GetOptions {
  const options: GetOptions = {};
  if (value?.params) options.params = value.params;
  if (value?.headers) options.headers = value.headers;
  return options;
}

/** Answers a storage call: {success true} (with the value read), or the failure. */
function stored(bridge: H5Bridge, message: BridgeMessage, work: Promise<unknown>, withValue: boolean) {
  return work.then(
    (value) => answer(bridge, message, withValue ? { success: true, data: value } : { success: true }),
    (error: unknown) => answer(bridge, message, { success: false, data: errorData(error) }),
  );
}

/** Viewing a panorama answers nothing, not even a failure. */
const failUnlessViewing: InputFailure = (bridge, message, reason) => {
  if (!isRecord(message.params) || message.params.type !== 'view') failAsResult(bridge, message, reason);
};

/** Opens an app by its address when the phone can, else asks the user to install it. */
export async function openApp(url: string, name: string): Promise<void> {
  const { linking, alerts } = getPlatform();
  const openable = await linking.canOpenURL(url).catch(() => false);
  if (openable) {
    await linking.openURL(url).catch(() => undefined);
    return;
  }
  alerts.alert(INSTALL_FIRST + name);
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
  Photograph: resultApi((bridge, message) => pickForPage(bridge, message, true)),
  TakePhoto: () => undefined,
  UploadPhoto: () => undefined,
  GetGps: (bridge, event) => {
    answer(bridge, readMessage(event), { ...FIXED_POSITION });
  },
  OpenApp: pageApi((_bridge, message) => {
    const { appUrl, appName } = fields(message.data, 'data', { appUrl: text, appName: optional(text) });
    return openApp(appUrl, appName ?? '');
  }),
  RnRunH5Function: protocolApis.RnRunH5Function as BridgeApi,
  GetUserInfo: (bridge, event) => {
    answer(bridge, readMessage(event), { ...bridge.getH5InitData() });
  },
  takeTel: pageApi((_bridge, message) => dialFor(message)),
  closeApp: () => {
    NavigationService.goBack();
  },
  getData: resultApi((bridge, message) => {
    const { dataId } = fields(message.params, 'params', { dataId: text });
    return stored(bridge, message, StorageService.getItem(dataId), true);
  }),
  saveData: resultApi((bridge, message) => {
    const { dataId, content } = fields(message.params, 'params', { dataId: text, content: anything });
    return stored(bridge, message, StorageService.setItem(dataId, content), false);
  }),
  cleanData: resultApi((bridge, message) => {
    const { dataId } = fields(message.params, 'params', { dataId: text });
    return stored(bridge, message, StorageService.removeItem(dataId), false);
  }),
  RNPost: relayApi((bridge, message) => {
    const { url, params } = fields(message.data, 'data', { url: webAddress, params: anything });
    return relay(bridge, message, HttpRequest.post(url, params));
  }),
  RNGet: relayApi((bridge, message) => {
    const { url, params } = fields(message.data, 'data', { url: webAddress, params: readGetOptions });
    return relay(bridge, message, HttpRequest.get(url, getOptions(params)));
  }),
  openWeb: pageApi((_bridge, message) => {
    const { url } = fields(message.params, 'params', { url: pageAddress });
    NavigationService.push('H5AppView', { uri: url, title: OPEN_WEB_TITLE, showHeader: true });
  }),
  Zantor: resultApi(startPressureTest),
  startPlusMode: pageApi(startPressurisingMode),
  Zantor1: resultApi(startPressureTestClosingPage),
  getBleDevice: (bridge, event) => connectedTester(bridge, readMessage(event)),
  connectBle: (bridge, event) => openConnectScreen(bridge, readMessage(event)),
  selectPhotos: resultApi((bridge, message) => {
    const onlyCamera = optional(flag)(pickerSettings(message.params).onlyCamera, 'params.onlyCamera');
    return pickForPage(bridge, message, onlyCamera === true);
  }),
  scanCode: (bridge, event) => scanForPage(bridge, readMessage(event)),
  H5Console: (bridge) => {
    postConsole(bridge);
  },
  uploadFile: resultApi(uploadFilesForPage),
  showImg: pageApi((_bridge, message) => {
    NavigationService.navigate('Gallery', { imgUrlList: texts(message.params, 'params') });
  }),
  showImg2: pageApi((_bridge, message) => {
    const { imgUrlList, index } = fields(message.params, 'params', {
      imgUrlList: texts,
      index: optional(count),
    });
    NavigationService.navigate('Gallery', { imgUrlList, index });
  }),
  openVrCamera: resultApi(openPanoramaCamera),
  openVr: pageApi(openPanorama, failUnlessViewing),
  setVr: resultApi(draftsForPage),
};
