import { create, type AxiosProgressEvent } from 'axios';
import { startSandbox } from '../sandbox/server';
import { sandboxBuildSettings } from '../sandbox/settings';
import { installPlatform, type PlatformSet } from '@/platform';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { SimDiagnostics } from '@/platform/diagnostics/sim/SimDiagnostics';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';
import { StaticSettings } from '@/platform/settings/sim/StaticSettings';
import type { UploaderEnv, VrUploadItem, VrUploadProgress } from '@/fang/upload/VrUploader';
import { compare, printResult, type BenchResult } from './harness';

const PICTURES = 20;
const TICK_MS = 1000;
/** The job of many pictures, and the progress reports each of its pictures makes. */
const LARGE_JOB = 400;
const REPORTS_PER_PICTURE = 50;

/** Picture sizes: a small export, a phone photo, a stitched panorama. */
const SIZES: readonly { label: string; bytes: number; perRound: number; rounds: number }[] = [
  { label: '20 KB', bytes: 20 * 1024, perRound: 4, rounds: 9 },
  { label: '200 KB', bytes: 200 * 1024, perRound: 2, rounds: 9 },
  { label: '2 MB', bytes: 2 * 1024 * 1024, perRound: 1, rounds: 7 },
];

const NODE_ADAPTER_NOTE = [
  "Sent through Node's HTTP adapter, which pipes the body through a stream of its own to report",
  'upload progress; a phone does not use that stream: it sends through XMLHttpRequest, and its',
  'progress comes from the platform. The figures are the app’s own cost per picture, both sides',
  'on the same adapter with the same progress listener; they are not a phone’s upload times.',
];

const ms = (v: number): string => v.toFixed(v >= 10 ? 1 : 3);

/**
 * One upload job of 20 pictures through the uploader (token, one form at a time, the group
 * record) against the same bytes posted as bare forms one after another to the same sandbox
 * store, for each picture size. Both sides hand every upload progress report to the same
 * listener (the figures the progress dialog draws), and the bare forms go out with the storage
 * client's transport settings, so the difference is what the app itself does per picture. The
 * job runs with its tick taken at once, so the figure is the time spent sending; the total with
 * the 1000 ms ticks is printed beside it.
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
  const { STORE_UPLOAD_TIMEOUT_MS, STORE_SUCCESS_STATUS } = await import('@/fang/upload/storeForm');
  const { formatHaveTime } = await import('@/fang/upload/uploadJob');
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

  // The one listener of both sides: what the progress dialog makes of a report.
  let drawn: [string, string] = ['', ''];
  const listen = (report: VrUploadProgress): void => {
    const left = formatHaveTime(report.haveTime);
    drawn = [`${report.totalProgress}%`, left === '' ? '上传完成' : `大约剩余${left}`];
  };

  // Ticks come at once: the job's own work and its sends, without the pauses between pictures.
  let ticks = 0;
  const immediateTicks: Pick<UploaderEnv, 'setInterval' | 'clearInterval'> = {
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
  };
  const uploader = createVrUploader(() => ({ ...defaultUploaderEnv(), ...immediateTicks }));

  // The storage client's transport, without the app around it.
  const bare = create({
    adapter: 'http',
    timeout: STORE_UPLOAD_TIMEOUT_MS,
    maxRedirects: 0,
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  const token = sandbox.objectStore.issueToken();

  const results: BenchResult[] = [];
  process.stdout.write(`${NODE_ADAPTER_NOTE.map((line) => `  ${line}`).join('\n')}\n`);
  try {
    for (const size of SIZES) {
      const picture = new Uint8Array(size.bytes).map((_, i) => (i * 31) % 251);
      const folder = `/bench/${size.bytes}`;
      for (let i = 0; i < PICTURES; i++) files.seed(`${folder}/pic${i}.jpg`, picture);
      const counts = { jobs: 0, jobReports: 0, posts: 0, postReports: 0 };
      const ticksBefore = ticks;

      const viaUploader = async () => {
        const job = Array.from({ length: PICTURES }, (_, i) => ({
          index: 0,
          key: i,
          path: `${folder}/pic${i}.jpg`,
          fileName: `客厅${i + 1}.jpg`,
          url: '',
          count: 0,
          progress: 0,
        }));
        await uploader
          .submitVrPhoto(
            { name: 'bench', orderCode: '', groupList: [{ groupId: 0, groupName: '', img_list: [] }] },
            job,
          )
          .onProgress((report) => {
            counts.jobReports += 1;
            listen(report);
          });
        counts.jobs += 1;
      };

      const viaBareForms = async () => {
        for (let i = 0; i < PICTURES; i++) {
          const form = new FormData();
          const key = `${token.prefix}/${user.userId}/${Date.now()}/bare${i}.jpg`;
          form.append('key', key);
          form.append('policy', token.policy);
          form.append('OSSAccessKeyId', token.OSSAccessKeyId);
          form.append('signature', token.signature);
          form.append('success_action_status', String(STORE_SUCCESS_STATUS));
          form.append('file', new Blob([picture as BlobPart], { type: 'image/jpeg' }), `bare${i}.jpg`);
          const response = await bare.post(token.up_url, form, {
            onUploadProgress: (e: AxiosProgressEvent) => {
              counts.postReports += 1;
              const progress = e.total ? (100 * (e.loaded ?? 0)) / e.total : 0;
              listen({ index: 0, key: i, progress, totalProgress: progress, haveTime: 0 });
            },
          });
          if (response.status !== STORE_SUCCESS_STATUS)
            throw new Error(`the bare form got ${response.status}`);
          counts.posts += 1;
        }
      };

      const result = await compare({
        name: `upload job, ${PICTURES} × ${size.label} (sending, without the 1000 ms ticks)`,
        baselineName: `${PICTURES} bare form posts, one after another, same listener`,
        subject: viaUploader,
        baseline: viaBareForms,
        perRound: size.perRound,
        rounds: size.rounds,
        aim: 1.2,
        afterEach: () => sandbox.objectStore.objects.clear(),
      });
      const pictures = counts.jobs * PICTURES;
      // With the real tick each picture starts on a tick after the one before it settled, and one
      // more tick ends the job.
      const perPicture = result.subjectMs / PICTURES;
      const withTicks = PICTURES * Math.ceil(perPicture / TICK_MS) * TICK_MS + TICK_MS;
      result.notes.push(
        `the app's own cost: ${ms((result.subjectMs - result.baselineMs) / PICTURES)} ms per picture` +
          ` (${ms(perPicture)} ms vs ${ms(result.baselineMs / PICTURES)} ms)`,
        `progress reports per picture: ${(counts.jobReports / pictures).toFixed(1)} in the job,` +
          ` ${(counts.postReports / counts.posts).toFixed(1)} per bare post (last drawn: ${drawn.join(' ')})`,
        `with the 1000 ms ticks: about ${(withTicks / 1000).toFixed(1)} s per job` +
          ` (${ticks - ticksBefore} immediate ticks over ${pictures} pictures)`,
      );
      printResult(result);
      results.push(result);
    }

    // The app's own work alone: a sender that reports at once and stores everything, so that what
    // is timed is the job around the sends. A job of many pictures against as many pictures in
    // jobs of 20: the same figure when a picture costs the same however many the job holds.
    const instantEnv: UploaderEnv = {
      ...defaultUploaderEnv(),
      ...immediateTicks,
      getAlioss: async () => ({ errno: 0, message: '', data: token }),
      uploadGroup: async () => ({ errno: 0, message: '', data: { pk_works_main: 1 } }),
      fileExists: async () => true,
      sendForm: async (_url, _fields, _file, onProgress) => {
        for (let sent = 1; sent <= REPORTS_PER_PICTURE; sent++) onProgress(sent, REPORTS_PER_PICTURE);
        return STORE_SUCCESS_STATUS;
      },
    };
    const instant = createVrUploader(() => instantEnv);
    const instantJob = async (pictures: number) => {
      const job: VrUploadItem[] = Array.from({ length: pictures }, (_, i) => ({
        index: 0,
        key: i,
        path: `/bench/instant/pic${i}.jpg`,
        fileName: `客厅${i + 1}.jpg`,
        url: '',
        count: 0,
        progress: 0,
      }));
      await instant
        .submitVrPhoto(
          { name: 'bench', orderCode: '', groupList: [{ groupId: 0, groupName: '', img_list: [] }] },
          job,
        )
        .onProgress(listen);
    };
    const own = await compare({
      name: `the job's own work, one job of ${LARGE_JOB} pictures (${REPORTS_PER_PICTURE} reports each, nothing sent)`,
      baselineName: `${LARGE_JOB / PICTURES} jobs of ${PICTURES}`,
      subject: () => instantJob(LARGE_JOB),
      baseline: async () => {
        for (let j = 0; j < LARGE_JOB / PICTURES; j++) await instantJob(PICTURES);
      },
      perRound: 2,
      rounds: 7,
    });
    own.notes.push(
      `per picture: ${ms((own.subjectMs / LARGE_JOB) * 1000)} µs in the large job,` +
        ` ${ms((own.baselineMs / LARGE_JOB) * 1000)} µs in jobs of ${PICTURES}`,
    );
    printResult(own);
    results.push(own);
    return results;
  } finally {
    await sandbox.close();
  }
}
