import { answer, errorData } from '@/bridge/apis/answer';
import { pickerOptions } from '@/bridge/apis/pictures';
import {
  count,
  fields,
  isRecord,
  key,
  optional,
  pageAddress,
  pageApi,
  record,
  resultApi,
  text,
  webAddress,
} from '@/bridge/apis/pageInput';
import { checkStatus } from '@/bridge/apis/uploadStatus';
import { bridgeApis, dialFor, openApp } from '@/bridge/bridgeApis';
import { readMessage, type BridgeApi, type BridgeApiTable, type H5Bridge } from '@/bridge/H5Bridge';
import { protocolApis } from '@/bridge/protocolApis';
import type { BridgeMessage } from '@/bridge/types';
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService } from '@/core/navigation/NavigationService';
import { BaiduLocation } from '@/core/services/BaiduLocation';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { PendingPayload } from '@/core/store/types';
import { getPlatform } from '@/platform';
import type { DocumentKind, PickedDocument } from '@/platform/documentPicker/types';
import { VrUploader } from '../upload/VrUploader';
import { VrActions } from '@/core/store/VrActions';
import { exchangeCode, userProfile } from './wechatOAuth';

export const WECHAT_TEXT = Object.freeze({ title: '提示', notInstalled: '请安装微信', ok: '确定' });
/**
 * Frozen because it is shared between calls; the answer spreads it into a fresh object.
 */
export const NO_WORK_ID = Object.freeze({ code: -1, msg: '上传失败，全景ID不能为空' });
export const NO_FILE_PICKED = Object.freeze({ status: false, loading: false, msg: '上传失败' });
/**
 * The name is fixed, so every save downloads to the same path.
 */
export const SAVED_PICTURE_NAME = 'web_gzgzh.png';
/**
 * The profile request after sign-in needs this scope; WeChat's `snsapi_base` yields only the open
 * id.
 */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
/**
 * Handed to the uploader only when the page asked for audio among its kinds.
 */
export const AUDIO_FALLBACK_EXTENSION = '.mp3';

/**
 * Typed as a set of plain strings so that `has` accepts whatever a page sends, while
 * `Set<DocumentKind>` still makes the compiler check each entry.
 */
const DOCUMENT_KINDS: ReadonlySet<string> = new Set<DocumentKind>([
  'audio',
  'csv',
  'doc',
  'docx',
  'images',
  'json',
  'pdf',
  'plainText',
  'ppt',
  'pptx',
  'video',
  'xls',
  'xlsx',
  'zip',
]);

/** Answers with {success true, data: the result} or {success false, data: the error}. */
function settle(bridge: H5Bridge, message: BridgeMessage, work: Promise<unknown>): Promise<void> {
  // Both handlers go into one `then`, so an exception thrown while answering success is not caught
  // here and turned into a second, contradictory answer.
  return work.then(
    (result) => answer(bridge, message, { success: true, data: result }),
    (error: unknown) => answer(bridge, message, { success: false, data: errorData(error) }),
  );
}

const optionalText = optional(text);

async function shareWebpage(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  const share = fields(message.params, 'params', {
    scene: count,
    title: optionalText,
    description: optionalText,
    url: webAddress,
    image: optional(webAddress),
  });
  const { wechat, alerts } = getPlatform();
  // A check that rejects counts as "not installed", so the user sees the alert instead of an
  // error.
  if (!(await wechat.isInstalled().catch(() => false))) {
    alerts.alert(WECHAT_TEXT.title, WECHAT_TEXT.notInstalled, [{ text: WECHAT_TEXT.ok }]);
    return;
  }
  await settle(
    bridge,
    message,
    wechat.shareWebpage({
      scene: share.scene,
      title: share.title,
      description: share.description,
      webpageUrl: share.url,
      thumbImageUrl: share.image,
    }),
  );
}

/**
 * WeChat sign-in ending with the user's profile: the SDK's code is exchanged for a token, the
 * token for the profile. WeChat's own error replies are replies: the page reads their code.
 */
async function signInWithWeChat(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  // Kept as `unknown` because the code is checked to be a string before it is exchanged.
  let code: unknown;
  try {
    code = (await getPlatform().wechat.sendAuthRequest(WECHAT_AUTH_SCOPE)).code;
  } catch (error) {
    answer(bridge, message, { success: false, data: errorData(error) });
    return;
  }
  await settle(
    bridge,
    message,
    exchangeCode(typeof code === 'string' ? code : '').then((token) => {
      // A token answer that is not a record is read as an empty one, so the property reads below
      // cannot throw.
      const reply = isRecord(token) ? token : {};
      // For example, {errcode: 40029} has no token and goes to the page unchanged under `success:
      // true`, while {access_token: 'T', openid: 'O'} goes on to `userProfile('T', 'O')`.
      if (reply.access_token === undefined && reply.errcode !== undefined) return token;
      return userProfile(reply.access_token, reply.openid);
    }),
  );
}

async function saveToAlbum(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  // `data` wins over `params`; only a null or undefined `data` falls back, an empty object does
  // not.
  const { url } = fields(message.data ?? message.params, 'data', { url: webAddress });
  const { download, photoAlbum } = getPlatform();
  // The app's documents folder.
  const path = `${download.externalFilesDirectory()}/${SAVED_PICTURE_NAME}`;
  // The album step waits for the download and uses the path it reports. A failure in either step
  // ends in one `success: false` answer.
  await settle(
    bridge,
    message,
    download
      .downloadFile(url, path, { background: true })
      .then((saved) => photoAlbum.savePicture(saved.path)),
  );
}

function openUploadVr(bridge: H5Bridge, message: BridgeMessage): void {
  const params = optional(record)(message.params, 'params') ?? {};
  if (isEmptyKey(params.pk_works_main)) {
    answer(bridge, message, { success: false, data: { ...NO_WORK_ID } });
    return;
  }
  const work = key(params.pk_works_main, 'params.pk_works_main');
  const groupId = isEmptyKey(params.groupId) ? 0 : key(params.groupId, 'params.groupId');
  params.openIn = 'edit';
  message.params = params;
  StoreHolder.getStore().dispatch(VrActions.vrSetNativeApi(bridge, message as PendingPayload, params));
  NavigationService.navigate('PanoramaCaseSelect', { pk_works_main: work, groupId, openIn: 'edit' });
}

/**
 * Strict comparisons: 0 and null are empty, but the string '0', false and NaN are not. A `groupId`
 * of null therefore becomes 0, and '12' stays '12'.
 */
const isEmptyKey = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0;

/**
 * Unknown entries are dropped rather than refused: ['pdf', 'exe', 5] gives ['pdf']. Without a
 * `types` array the result is an empty list.
 */
function documentKinds(params: unknown): DocumentKind[] {
  const types = isRecord(params) ? params.types : undefined;
  if (!Array.isArray(types)) return [];
  return types.filter((t): t is DocumentKind => typeof t === 'string' && DOCUMENT_KINDS.has(t));
}

/** A picked file's path: its URI, on iOS without "file://". */
function documentPath(file: PickedDocument): string {
  return getPlatform().permissions.androidApiLevel() === null ? file.uri.replace(/^file:\/\//, '') : file.uri;
}

/** Picks a file and uploads it: answered once when it is picked, once more when the upload ends. */
async function pickAndUpload(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  const kinds = documentKinds(message.params);
  const fallback = kinds.includes('audio') ? AUDIO_FALLBACK_EXTENSION : '';
  let files: PickedDocument[];
  try {
    files = await getPlatform().documentPicker.pickDocuments(kinds);
  } catch (error) {
    answer(bridge, message, { success: false, data: errorData(error) });
    return;
  }
  const file = files[0];
  // An empty list of picked files is answered as a failure. Only the first file of a longer list
  // is uploaded.
  if (!file) {
    answer(bridge, message, { success: false, data: { ...NO_FILE_PICKED } });
    return;
  }
  // Sent before the upload starts; the page tells the two answers apart by `loading`, true here
  // and false in the later one.
  answer(bridge, message, { success: true, data: { loading: true, ...file } });
  try {
    const done = await VrUploader.uploadFile(documentPath(file), fallback);
    answer(bridge, message, {
      success: true,
      data: { loading: false, status: true, url: done.url, ...file },
    });
  } catch (failure) {
    answer(bridge, message, {
      success: false,
      data: { loading: false, ...file, err: errorData(failure) },
    });
  }
}

/** The picker alone: the page gets the picker's own records, nothing is copied. */
async function pickPictures(bridge: H5Bridge, message: BridgeMessage): Promise<void> {
  const options = pickerOptions(message.params, false);
  await settle(bridge, message, getPlatform().imagePicker.pickImages(options));
}

/**
 * The native services the panorama pages of `H5PanoView` may call, keyed by `nativeType`. The
 * entries the main table has as well run the main table's code.
 */
export const panoBridgeApis: BridgeApiTable = {
  // Answered with the bridge's own start-up message, "H5Ready".
  H5Ready: protocolApis.H5Ready as BridgeApi,
  RNConsole: bridgeApis.RNConsole as BridgeApi,
  RNGoBack: bridgeApis.RNGoBack as BridgeApi,
  WXShareWebpage: resultApi(shareWebpage),
  WXAuth: resultApi(signInWithWeChat),
  WXLaunchMiniProgram: resultApi((bridge, message) => {
    const { userName, path, miniProgramType } = fields(message.params, 'params', {
      userName: text,
      path: optionalText,
      miniProgramType: optional(count),
    });
    return settle(
      bridge,
      message,
      getPlatform().wechat.launchMiniProgram({ userName, path, miniProgramType }),
    );
  }),
  SaveToAlbum: resultApi(saveToAlbum),
  openVrCamera: () => {
    NavigationService.navigate('pvoTaking');
  },
  openUploadVr: resultApi(openUploadVr),
  selectPhotos: resultApi(pickPictures),
  openURL: pageApi((_bridge, message) => {
    const { url } = fields(message.params, 'params', { url: text });
    // A failure to open the address is swallowed, so the handler's promise resolves either way.
    return getPlatform()
      .linking.openURL(url)
      .catch(() => undefined);
  }),
  GetGps: (bridge, event) => {
    const message = readMessage(event);
    // The position is answered as it is, without the `success` and `data` wrapper; a failed lookup
    // sends no answer.
    return BaiduLocation.getCurrentPosition().then(
      (fix) => answer(bridge, message, fix),
      () => undefined,
    );
  },
  OpenApp: pageApi((_bridge, message) => {
    const { url, name } = fields(message.data, 'data', { url: text, name: optionalText });
    return openApp(url, name ?? '');
  }),
  RnRunH5Function: protocolApis.RnRunH5Function as BridgeApi,
  GetUserInfo: (bridge, event) => {
    // The init data is spread last, so a `requestUrl` of its own would replace the app host.
    answer(bridge, readMessage(event), { requestUrl: AppConfig.appHost, ...bridge.getH5InitData() });
  },
  takeTel: resultApi(async (bridge, message) => {
    // Awaited first, so a rejected dial never reaches the success answer.
    await dialFor(message);
    answer(bridge, message, { success: true, data: {} });
  }),
  closeApp: bridgeApis.closeApp as BridgeApi,
  RNPost: bridgeApis.RNPost as BridgeApi,
  RNGet: bridgeApis.RNGet as BridgeApi,
  openWeb: pageApi((_bridge, message) => {
    const { url, title } = fields(message.data, 'data', { url: pageAddress, title: optionalText });
    // With `uri` and no `path`, `panoPageSource` takes these parameters as the source itself
    // instead of looking up a page key.
    NavigationService.push('H5PanoView', { uri: url, title, showHeader: true });
  }),
  filePicker: resultApi(pickAndUpload),
  checkStatus: resultApi(checkStatus),
};
