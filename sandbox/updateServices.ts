import type * as http from 'http';
import type { BuildSettings } from '../src/platform/settings/buildSettings';
import { sendJson, type SandboxHandler } from './server';

/**
 * Stand-ins of the two update services the app asks: Pgyer's app check (POST
 * /apiv2/app/check?_api_key=…&appKey=…&buildVersion=…, answered {code, message, data}) and the
 * App Store lookup (POST /cn/lookup?id=…, answered {resultCount, results}). Both check the keys
 * and the identifier of the sandbox settings. `mode` decides what they offer: nothing new, an
 * optional update or a forced one (the App Store knows no forced updates). The mode is also
 * switched over HTTP, for the preview: GET /sandbox/updates/none|optional|forced.
 */

export type UpdateMode = 'none' | 'optional' | 'forced';

export interface UpdateRequest {
  service: 'pgyer' | 'appStore';
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
}

export interface UpdateServicesControl {
  mode: UpdateMode;
  /** The version the installed app reports; the App Store offers it when nothing is new. */
  installedVersion: string;
  /** Where the offered package or store page is; https, on a host that never resolves. */
  downloadURL: string;
  storeURL: string;
  /** False: the App Store lookup finds no app (an empty `results`). */
  listed: boolean;
  /** Answers both services this way instead, until set back to null. */
  override: { status: number; body: unknown } | null;
  requests: UpdateRequest[];
  reset(): void;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export const OPTIONAL_UPDATE = Object.freeze({
  buildVersion: '1.1.0',
  buildBuildVersion: '11',
  buildUpdateDescription: '1.1.0版本：优化了试压记录的同步',
  buildFileSize: '52428800',
});
export const FORCED_UPDATE = Object.freeze({
  buildVersion: '2.0.0',
  buildBuildVersion: '20',
  buildUpdateDescription: '强制更新：2.0.0版本修复了重要问题',
  buildFileSize: '62914560',
});

function queryOf(req: http.IncomingMessage): Record<string, string> {
  const params = new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams;
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = v;
  return out;
}

export function registerUpdateServices(route: Route, settings: BuildSettings): UpdateServicesControl {
  const control: UpdateServicesControl = {
    mode: 'none',
    installedVersion: '1.0.0',
    downloadURL: 'https://downloads.sandbox.invalid/tesmoro.apk',
    storeURL: 'https://apps.sandbox.invalid/app/tesmoro',
    listed: true,
    override: null,
    requests: [],
    reset() {
      control.mode = 'none';
      control.installedVersion = '1.0.0';
      control.listed = true;
      control.override = null;
      control.requests.length = 0;
    },
  };

  route('POST', '/apiv2/app/check', (req, res) => {
    const query = queryOf(req);
    control.requests.push({ service: 'pgyer', query, headers: req.headers });
    if (control.override) {
      sendJson(res, control.override.status, control.override.body);
      return;
    }
    if (query._api_key !== settings.pgyerApiKey) {
      sendJson(res, 200, { code: 1001, message: '_api_key 无效' });
      return;
    }
    if (query.appKey !== settings.pgyerAndroidAppKey && query.appKey !== settings.pgyerIosAppKey) {
      sendJson(res, 200, { code: 1002, message: '应用不存在' });
      return;
    }
    const offer =
      control.mode === 'forced' ? FORCED_UPDATE : control.mode === 'optional' ? OPTIONAL_UPDATE : null;
    sendJson(res, 200, {
      code: 0,
      message: '',
      data: offer
        ? {
            buildHaveNewVersion: true,
            needForceUpdate: control.mode === 'forced',
            downloadURL: control.downloadURL,
            ...offer,
          }
        : { buildHaveNewVersion: false, needForceUpdate: false, buildVersion: query.buildVersion ?? '' },
    });
  });

  route('POST', '/cn/lookup', (req, res) => {
    const query = queryOf(req);
    control.requests.push({ service: 'appStore', query, headers: req.headers });
    if (control.override) {
      sendJson(res, control.override.status, control.override.body);
      return;
    }
    if (query.id !== settings.appStoreId || !control.listed) {
      sendJson(res, 200, { resultCount: 0, results: [] });
      return;
    }
    const offer =
      control.mode === 'forced' ? FORCED_UPDATE : control.mode === 'optional' ? OPTIONAL_UPDATE : null;
    sendJson(res, 200, {
      resultCount: 1,
      results: [
        {
          trackName: 'Tesmoro',
          version: offer ? offer.buildVersion : control.installedVersion,
          releaseNotes: offer ? offer.buildUpdateDescription : '',
          trackViewUrl: control.storeURL,
        },
      ],
    });
  });

  route('GET', /^\/sandbox\/updates\/(none|optional|forced)$/, (req, res) => {
    control.mode = /(none|optional|forced)$/.exec(req.url?.split('?')[0] ?? '')?.[1] as UpdateMode;
    sendJson(res, 200, { mode: control.mode });
  });

  return control;
}
