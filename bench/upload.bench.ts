import { create } from 'axios';
import { startSandbox } from '../sandbox/server';
import { sandboxBuildSettings } from '../sandbox/settings';
import { installPlatform, type PlatformSet } from '@/platform';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { SimDiagnostics } from '@/platform/diagnostics/sim/SimDiagnostics';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';
import { StaticSettings } from '@/platform/settings/sim/StaticSettings';
import { compare, printResult, type BenchResult } from './harness';

const PICTURES = 20;
/** A stitched panorama, in size: 2 MB. */
const PICTURE = new Uint8Array(2 * 1024 * 1024).map((_, i) => (i * 31) % 251);
const TICK_MS = 1000;

/**
 * One upload job of 20 pictures through the uploader (token, one form at a time with progress,
 * the group record) against the same bytes posted as bare forms one after another to the same
 * sandbox store. The job runs with its tick taken at once, so the figure is the time spent
 * sending; the total with the 1000 ms ticks is printed beside it.
 */
export async function benchUpload(): Promise<BenchResult[]> {
  const sandbox = await startSandbox({ port: 0 });
  const files = new MemoryFileSystem();
  installPlatform({
    settings: new StaticSettings({
      ...sandboxBuildSettings(),
      webHost: sandbox.url,
      panoTestHost: sandbox.url,
    }),
    alerts: new RecordingAlerts(),
    files,
    diagnostics: new SimDiagnostics(),
  } as Partial<PlatformSet> as PlatformSet);
  const { createVrUploader, defaultUploaderEnv } = await import('@/fang/upload/VrUploader');
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { StoreHolder } = await import('@/core/store/StoreHolder');
  const { ActionTypes } = await import('@/core/store/actionTypes');

  const user = sandbox.mainBackend.state.users.find((u) => u.userName === 'leader01');
  if (!user) throw new Error('the sandbox has no user leader01');
  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: {
      userId: user.userId,
      phoneNumber: user.phoneNumber,
      certificate: sandbox.mainBackend.issueCertificate('leader01'),
    },
  });
  for (let i = 0; i < PICTURES; i++) files.seed(`/bench/pic${i}.jpg`, PICTURE);

  // Ticks come at once: the job's own work and its sends, without the pauses between pictures.
  let ticks = 0;
  const uploader = createVrUploader(() => ({
    ...defaultUploaderEnv(),
    setInterval: (fn) => {
      const ticker = { stopped: false };
      const tick = () => {
        if (ticker.stopped) return;
        ticks += 1;
        fn();
        setImmediate(tick);
      };
      setImmediate(tick);
      return ticker;
    },
    clearInterval: (ticker) => {
      (ticker as { stopped: boolean }).stopped = true;
    },
  }));
  const items = () =>
    Array.from({ length: PICTURES }, (_, i) => ({
      index: 0,
      key: i,
      path: `/bench/pic${i}.jpg`,
      fileName: `客厅${i + 1}.jpg`,
      url: '',
      count: 0,
      progress: 0,
    }));
  let picturesSent = 0;
  const viaUploader = async () => {
    const job = items();
    await uploader.submitVrPhoto(
      { name: 'bench', orderCode: '', groupList: [{ groupId: 0, groupName: '', img_list: [] }] },
      job,
    );
    picturesSent += job.length;
  };

  const bare = create({ adapter: 'http', validateStatus: () => true, maxBodyLength: Infinity });
  const token = sandbox.objectStore.issueToken();
  const viaBareForms = async () => {
    for (let i = 0; i < PICTURES; i++) {
      const form = new FormData();
      const key = `${token.prefix}/${user.userId}/${Date.now()}/bare${i}.jpg`;
      form.append('key', key);
      form.append('policy', token.policy);
      form.append('OSSAccessKeyId', token.OSSAccessKeyId);
      form.append('signature', token.signature);
      form.append('success_action_status', '201');
      form.append('file', new Blob([PICTURE as BlobPart], { type: 'image/jpeg' }), `bare${i}.jpg`);
      const response = await bare.post(token.up_url, form);
      if (response.status !== 201) throw new Error(`the bare form got ${response.status}`);
    }
  };

  try {
    const result = await compare({
      name: `upload job, ${PICTURES} × 2 MB (sending, without the 1000 ms ticks)`,
      baselineName: `${PICTURES} bare form posts, one after another`,
      subject: viaUploader,
      baseline: viaBareForms,
      perRound: 1,
      rounds: 5,
      aim: 1.2,
      afterEach: () => sandbox.objectStore.objects.clear(),
    });
    printResult(result);
    // With the real tick each picture starts on a tick after the one before it settled, and one
    // more tick ends the job.
    const perPicture = result.subjectMs / PICTURES;
    const withTicks = PICTURES * Math.ceil(perPicture / TICK_MS) * TICK_MS + TICK_MS;
    process.stdout.write(
      `  with the 1000 ms ticks: about ${(withTicks / 1000).toFixed(1)} s per job (sending ${(result.subjectMs / 1000).toFixed(2)} s; ${ticks} immediate ticks over ${picturesSent} pictures)\n`,
    );
    return [result];
  } finally {
    await sandbox.close();
  }
}
