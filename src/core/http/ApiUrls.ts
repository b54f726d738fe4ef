/*
 * Turns short endpoint keys into full backend URLs. The path tables hold only the part after the
 * host; `hosted` wraps each table in an object whose properties join host and path on every read.
 * The key types come from the same tables, so a path added there extends the types as well.
 */
import { AppConfig } from '../config/AppConfig';

const WECHAT = '/cssPubServer/cssPubWechat';

export const POST_PATHS = {
  login: `${WECHAT}/login`,
  sendSms: `${WECHAT}/getCheckCode`,
  registerAccount: `${WECHAT}/register`,
  sendSmsRegister: `${WECHAT}/getRegisterCode`,
  getCancellationCode: `${WECHAT}/getCancellationCode`,
  cancellation: `${WECHAT}/cancellation`,
  changePwd: `${WECHAT}/passwordReminder`,
  queryShopAppList: `${WECHAT}/findBaseMenuAndSetRespForMobile`,
  queryShopCoverList: `${WECHAT}/findCmsPictureByQuery`,
  updatePushChannelId: '/com.orvix.msg.push.updatePushChannelId.biz.ext',
  queryMobileUnReadMessage: `${WECHAT}/findMessageInstationByQuery`,
  updateMessageStatus: `${WECHAT}/updateMessageStatusByBatch`,
  setReadFlag: '/com.orvix.msg.svr.setReadFlag.biz.ext',
  queryArticle: `${WECHAT}/findCmsArticleByCategory`,
} as const;

export const GET_PATHS = {
  afterService_queryReservationForMobile_get: `${WECHAT}/queryReservationForMobile`,
} as const;

export type PostKey = keyof typeof POST_PATHS;
export type GetKey = keyof typeof GET_PATHS;
export type UploadKey = 'uploadPhoto';

/** URLs read the host when asked, so they follow the settings the app was started with. */
function hosted<K extends string>(paths: Readonly<Record<K, string>>): Readonly<Record<K, string>> {
  const group = {} as Record<K, string>;
  for (const key of Object.keys(paths) as K[]) {
    Object.defineProperty(group, key, { enumerable: true, get: () => AppConfig.host + paths[key] });
  }
  // Freezing fixes the set of keys; the getters still run, so the URLs keep following the
  // settings.
  return Object.freeze(group);
}

/** The main backend's endpoints in three groups; each URL is `AppConfig.host` followed by the path. */
export const ApiUrls = {
  post: hosted(POST_PATHS),
  get: hosted(GET_PATHS),
  upload: Object.freeze(
    Object.defineProperty({} as Record<UploadKey, string>, 'uploadPhoto', {
      enumerable: true,
      // This setting is used whole, with no host put in front.
      get: () => AppConfig.uploadPhotoUrl,
    }),
  ),
};
