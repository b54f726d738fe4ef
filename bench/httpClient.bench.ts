import { create } from 'axios';
import { startSandbox } from '../sandbox/server';
import { sandboxBuildSettings } from '../sandbox/settings';
import { installPlatform, type PlatformSet } from '@/platform';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { SimDiagnostics } from '@/platform/diagnostics/sim/SimDiagnostics';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';
import { StaticSettings } from '@/platform/settings/sim/StaticSettings';
import { compare, printResult, type BenchResult } from './harness';

/** A picture as a phone takes it, in size: 1 MB. */
const PICTURE = new Uint8Array(1024 * 1024).map((_, i) => (i * 31) % 251);

/**
 * The main backend's HTTP layer against bare axios calls to the same sandbox: a JSON post through
 * HttpClient (options, headers, response check, callbacks), and a picture upload through
 * FetchApi.uploadPhoto (the local file service, the form, progress, the reply check) against a
 * bare form post of the same bytes.
 */
export async function benchHttp(): Promise<BenchResult[]> {
  const sandbox = await startSandbox({ port: 0 });
  const files = new MemoryFileSystem();
  // Only the kinds the HTTP layer uses: the full simulator set also holds views, which plain Node cannot load.
  installPlatform({
    settings: new StaticSettings({ ...sandboxBuildSettings(), webHost: sandbox.url }),
    alerts: new RecordingAlerts(),
    files,
    diagnostics: new SimDiagnostics(),
  } as Partial<PlatformSet> as PlatformSet);
  const { HttpClient } = await import('@/core/http/HttpClient');
  const { FetchApi } = await import('@/core/http/FetchApi');
  const { ApiUrls } = await import('@/core/http/ApiUrls');
  const { AppConfig } = await import('@/core/config/AppConfig');
  const { ImageCache } = await import('@/core/services/ImageCache');
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { StoreHolder } = await import('@/core/store/StoreHolder');
  const { ActionTypes } = await import('@/core/store/actionTypes');

  const certificate = sandbox.mainBackend.issueCertificate('manager01');
  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { certificate } });
  const bare = create({ timeout: 30000 });

  const url = ApiUrls.post.updatePushChannelId;
  const data = { userId: 10001, pushChannelId: 'bench' };
  const viaClient = () =>
    new Promise<void>((resolve, reject) => {
      let failure: unknown;
      HttpClient.post({
        url,
        data,
        fail: (e) => (failure = e),
        complete: () => (failure ? reject(failure) : resolve()),
      });
    });
  const viaAxios = async () => {
    await bare.post(url, data, {
      headers: { 'Content-Type': 'application/json;charset=UTF-8', certificate },
    });
  };

  files.seed('file:///sim/picker/IMG_0001.JPG', PICTURE);
  const picture = await ImageCache.copyFile('file:///sim/picker/IMG_0001.JPG');
  const name = ImageCache.getFileName(picture);
  const uploadUrl = AppConfig.uploadPhotoUrl;
  let progressReports = 0;
  const uploadPhoto = () =>
    new Promise<void>((resolve, reject) => {
      let failure: unknown;
      FetchApi.uploadPhoto({
        file: picture,
        onProgress: () => (progressReports += 1),
        fail: (e) => (failure = e),
        complete: () => (failure ? reject(new Error(JSON.stringify(failure))) : resolve()),
      });
    });
  const formPost = (withProgress: boolean) => async () => {
    const form = new FormData();
    form.append('file', new Blob([PICTURE], { type: 'image/jpeg' }), name);
    form.append('name', 'file');
    const reply = await bare.post<{ status?: string }>(uploadUrl, form, {
      headers: { certificate },
      ...(withProgress ? { onUploadProgress: () => undefined } : {}),
    });
    if (reply.data?.status !== 'S') throw new Error('The sandbox refused the form post');
  };
  let uploads = 0;
  const upload = {
    subject: uploadPhoto,
    perRound: 10,
    rounds: 9,
    afterEach: () => {
      // The sandbox keeps what it receives; a benchmark's uploads are not worth keeping.
      uploads += sandbox.mainBackend.state.uploads.size;
      sandbox.mainBackend.state.uploads.clear();
      sandbox.mainBackend.state.requests.splice(0);
    },
  };

  try {
    const results = [
      printResult(
        await compare({
          name: 'HttpClient.post to the sandbox',
          baselineName: 'bare axios post',
          subject: viaClient,
          baseline: viaAxios,
          perRound: 200,
          rounds: 9,
          aim: 1.1,
        }),
      ),
      printResult(
        await compare({
          ...upload,
          name: `uploadPhoto of a ${PICTURE.length / 1024 / 1024} MB picture to the sandbox`,
          baselineName: 'bare form post of the same bytes',
          baseline: formPost(false),
          aim: 1.2,
          notes: () => [`${uploads} pictures stored by the sandbox, ${progressReports} progress reports`],
        }),
      ),
      // Where the difference lies: axios in Node sends a body with a progress listener through a
      // stream of its own (a phone's axios reports progress from the native request instead).
      printResult(
        await compare({
          ...upload,
          name: 'uploadPhoto of the same picture',
          baselineName: 'bare form post of the same bytes with an upload-progress listener',
          baseline: formPost(true),
        }),
      ),
    ];
    return results;
  } finally {
    await sandbox.close();
  }
}
