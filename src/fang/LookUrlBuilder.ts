import { LOOK_URLS, PanoConfig, type LookUrlKey } from '@/core/config/PanoConfig';
import { StoreHolder } from '@/core/store/StoreHolder';

/** What a panorama page is opened for; unset members stay out of the address. */
export interface LookUrlParams {
  pk_works_main?: unknown;
  call_user_id?: unknown;
  fpage?: unknown;
  orderId?: unknown;
  orderCode?: unknown;
  /** The number 0 leaves the mobile source mark out; any other value keeps it. */
  source?: unknown;
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The pages that are told the signed-in member. */
const MEMBER_PAGES: readonly LookUrlKey[] = ['v_vr', 'v_edit'];

const PASSED_ON = ['call_user_id', 'fpage', 'orderId', 'orderCode'] as const;

export function isLookUrlKey(key: unknown): key is LookUrlKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(LOOK_URLS, key);
}

/**
 * The address of one of the maker's panorama pages. Every value is percent-encoded, so an id or
 * a work-order code can only ever be the value of its own field.
 */
export function getUrl(key: LookUrlKey, params: LookUrlParams = {}): string {
  if (!isLookUrlKey(key)) throw new Error(`Unknown panorama page: ${String(key)}`);
  const page = PanoConfig.LOOK_URLS[key];
  const fields: [string, unknown][] = [];
  if (isSet(params.pk_works_main)) {
    fields.push([page === LOOK_URLS.v_vr ? 'pkid' : 'pk_works_main', params.pk_works_main]);
  }
  if (MEMBER_PAGES.includes(key)) {
    // Nobody signed in: the field stays, empty.
    fields.push(['member_id', StoreHolder.getState()?.user.userInfo?.userId ?? '']);
  }
  for (const name of PASSED_ON) if (isSet(params[name])) fields.push([name, params[name]]);
  if (params.source !== 0) fields.push(['source', 'mobile']);
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  return `${PanoConfig.BASE_LOOK_URL}${page}?${query}`;
}

export const LookUrlBuilder = { getUrl };
