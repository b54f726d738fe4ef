import { PanoRequest, PanoWebRequest } from './PanoRequest';
import type { OssUploadToken, PanoResponse } from './PanoResponse';

export type PanoFields = Record<string, unknown>;

/** The home tab's room-template query of `getSpaceList`. */
export const HOME_SPACE_QUERY = Object.freeze({
  name: '',
  pk_atlas_main: 0,
  page: 1,
  pagesize: 24,
  recommend: 1,
  jxs_recommend: 0,
  is_collect: 0,
  is_take: 0,
});

/** Object-storage uploads take long: their own time-out. */
export const UPLOAD_TIMEOUT_MS = 180000;

/**
 * The panorama backend's endpoints. None of them fails: a failure arrives as a value without
 * `errno`, and callers treat every `errno` other than 0 as failure.
 */
export const PanoApi = {
  askSameScreenUser: (): Promise<PanoResponse<{ pk_works_main: unknown; call_user_id: unknown }>> =>
    PanoRequest.post({ url: '/txim/getAskSameScreenUser' }),

  /** Toggles the user's collect mark of a work. */
  editCollect: (fields: { pk_works_main: unknown }): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/collect/saveInfo', data: fields }),

  getAlioss: (): Promise<PanoResponse<OssUploadToken>> => PanoRequest.get({ url: '/upload/get_token' }),

  getCollectList: (query: PanoFields): Promise<PanoResponse<{ list: unknown[]; count: number }>> =>
    PanoRequest.get({ url: '/collect/getList', params: query }),

  getInfoByOrderBh: (fields: PanoFields = {}): Promise<PanoResponse> =>
    PanoWebRequest.get({ url: '/vrimg/getInfoByOrderBh', params: fields }),

  getPanoList: (query: PanoFields): Promise<PanoResponse<{ list: unknown[]; count: number }>> =>
    PanoRequest.get({ url: '/vrimg/getList', params: query }),

  /** The room list: the home tab sends `HOME_SPACE_QUERY`, the panorama index nothing. */
  getSpaceList: (query: PanoFields = {}): Promise<PanoResponse<{ list: unknown[] }>> =>
    PanoRequest.get({ url: '/pvogdkj/getList', params: query }),

  getTongji: (): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/statistic/getTongji', data: { source: 'mobile' } }),

  /** A draft's `orderInfo` with the work's `pk_works_main` added. */
  saveInfo: (fields: PanoFields): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/vrimg/updateOrderData', data: fields }),

  sendUserInfo: (fields: PanoFields = {}): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/member/saveData', data: fields }),

  setShareRecord: (fields: {
    pk_works_main: unknown;
    share_id: unknown;
    share_type: 0 | 1;
  }): Promise<PanoResponse> => PanoRequest.post({ url: '/share/saveInfo', data: fields }),

  setVrimg: (fields: PanoFields = {}): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/vrimg/setVrimg', data: fields }),

  /** Posts to the full address given, not under the panorama script. */
  upAlioss: (url: string, fields: PanoFields = {}): Promise<PanoResponse> =>
    PanoRequest.post({ url, baseURL: '', timeout: UPLOAD_TIMEOUT_MS, data: fields }),

  /** `errno` 1 is a refusal with `message`; otherwise `data.pk_works_main` is the work's key. */
  uploadGroup: (form: PanoFields): Promise<PanoResponse<{ pk_works_main: unknown }>> =>
    PanoRequest.post({ url: '/vrimg/uploadGroup', data: form }),

  uploadVrimg: (fields: PanoFields = {}): Promise<PanoResponse> =>
    PanoRequest.post({ url: '/vrimg/uploadVrimg', data: fields }),
};
