/** @jest-environment node */
import type { PendingH5Request } from '@/core/store/types';
import type { VrGroup } from '../shooting/VrPlan';
import { ProgressPromise } from './ProgressPromise';
import { formatHaveTime } from './uploadJob';
import {
  ALBUM_UPLOAD_ID,
  REFRESH_DELAY_MS,
  UPLOAD_VR_TEXT,
  UploadVrController,
  type UploadVrEnv,
} from './UploadVrUtil';
import {
  createVrUploader,
  MAX_TRIES,
  TICK_MS,
  UPLOAD_TEXT,
  type UploaderEnv,
  type VrUploadDone,
  type VrUploadForm,
  type VrUploadItem,
  type VrUploadProgress,
} from './VrUploader';

/**
 * Drives UploadVrController through whole upload jobs over an in-memory environment and checks
 * what it does to the outside. The harness keeps drafts in a map, records outgoing calls in one
 * log, and hands each submitted job to the test, which reports progress and ends it by hand. A
 * test starts a job, lets the draft read finish with settle, ends the job, settles again and
 * compares log, answers and drafts. One group replaces the hand-driven job with the queue of
 * createVrUploader over a set of existing files. Timers are faked throughout, so delays pass only
 * when a test advances them.
 */
const photo = (path: string) => ({ name: '', path, progress: 100 });
const room = (name: string, paths: string[]) => ({ id: 0, name, list: paths.map(photo) });

/**
 * Only one of the two floors has pictures, and one of its rooms is empty. Both the second floor
 * and 厨房 must drop out, which leaves a single group, and a single group is sent without a name.
 */
const ONE_FLOOR_PLAN: VrGroup[] = [
  {
    groupName: '一层',
    spaceList: [room('客厅', ['/p/a.jpg', '/p/b.jpg']), room('主卧', ['/p/c.jpg']), room('厨房', [])],
  },
  { groupName: '二层', spaceList: [room('书房', [])] },
];
/**
 * The floor without rooms stands in the middle on purpose. 二层 is the third entry here but becomes
 * group 1, which shows that group indexes are given after empty floors are dropped.
 */
const TWO_FLOOR_PLAN: VrGroup[] = [
  { groupName: '一层', spaceList: [room('客厅', ['/p/a.jpg'])] },
  { groupName: '空层', spaceList: [] },
  { groupName: '二层', spaceList: [room('书房', ['/p/d.jpg']), room('阳台', ['/p/e.jpg'])] },
];

/**
 * The test's handle on one submitVrPhoto call: what was submitted, and the means to report on it
 * and end it. Nothing ends a job by itself, so a test that calls neither resolve nor reject leaves
 * the controller busy.
 */
interface Job {
  form: VrUploadForm;
  items: VrUploadItem[];
  report(r: Partial<VrUploadProgress>): void;
  resolve(workId: unknown): void;
  reject(message: string): void;
}

function harness(rows: Record<string, Record<string, unknown>> = {}, overrides: Partial<UploadVrEnv> = {}) {
  // Calls of different kinds share this list so that one comparison also checks their order.
  // Answers to a waiting page are collected apart from it.
  const log: unknown[][] = [];
  const jobs: Job[] = [];
  const drafts = new Map(Object.entries(rows));
  let waiting: PendingH5Request | undefined;
  const answers: unknown[] = [];
  let saveInfoReply: Record<string, unknown> = { errno: 0, data: null };
  const env: UploadVrEnv = {
    drafts: {
      // A missing row rejects with the bare value false, which the controller turns into the text
      // "false" at the end of its toast.
      queryById: async (_t, id) => {
        const row = drafts.get(String(id));
        if (!row) throw false;
        return row;
      },
      // The map's keys are text because they come from Object.entries, so the id is converted
      // before the lookup, while the log keeps the id exactly as the controller passed it.
      deleteData: async (_t, where) => {
        log.push(['delete', where]);
        return drafts.delete(String(where.id)) ? 1 : 0;
      },
    },
    submitVrPhoto: (form, items) =>
      new ProgressPromise<VrUploadDone, VrUploadProgress>((resolve, reject, progress) => {
        // The job is recorded while the promise is being built, so an album test can read jobs[0]
        // straight after the start without settling first.
        jobs.push({
          form,
          items,
          report: (r) => progress({ index: 0, key: 0, progress: 0, totalProgress: 0, haveTime: 0, ...r }),
          // The work id travels as data of the result; the controller takes done.data from it for
          // the page it opens and the order data it saves.
          resolve: (data) => resolve({ code: 200, message: '上传成功', data }),
          reject: (message) => reject({ code: 0, message }),
        });
      }),
    saveInfo: async (fields) => {
      log.push(['saveInfo', fields]);
      return saveInfoReply;
    },
    waitingCall: () => waiting,
    // The emptied slot is an object full of nulls, not undefined. The controller therefore has to
    // check sdk and payload, and a second answer finds neither and sends nothing.
    clearWaitingCall: () => {
      waiting = { sdk: null, payload: null, h5Params: null };
    },
    navigate: (name, params) => log.push(['navigate', name, params]),
    goBack: () => log.push(['goBack']),
    toast: (text) => log.push(['toast', text]),
    postAppEvent: (name, payload) => log.push(['event', name, payload]),
    // The global is looked up at the moment of the call, so the timer lands on the faked clock
    // installed before each test.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    ...overrides,
  };
  const controller = new UploadVrController(env);
  return {
    controller,
    log,
    jobs,
    drafts,
    answers,
    // Puts a page's call into the slot. The id and nativeType come back unchanged in the answer,
    // with data added, so a test can tell which call was answered.
    park(id = 8) {
      waiting = {
        sdk: { postMessage: (m) => answers.push(m) },
        payload: { id, nativeType: 'setVr' },
        h5Params: {},
      };
    },
    failSaveInfo() {
      // This reply carries no errno, and the controller counts order data as saved only when errno
      // is 0.
      saveInfoReply = { failed: true, message: 'Network Error' };
    },
    /** Lets the draft read and the job's first steps run. */
    settle: () => jest.advanceTimersByTimeAsync(0),
  };
}

/**
 * The plan is stored as JSON text, as the controller expects to parse it. With the empty orderInfo
 * used here saveInfo is skipped; tests of that step pass their own text through more, which is
 * spread last and wins.
 */
const draftRow = (plan: VrGroup[], more: Record<string, unknown> = {}) => ({
  id: 5,
  title: '样板间',
  orderCode: 'GD1',
  vr: JSON.stringify(plan),
  orderInfo: '',
  ...more,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UploadVrController: a draft as an upload job', () => {
  it('uploads the rooms with pictures of the one floor left, named after the rooms, as one unnamed group', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) });
    h.controller.startUpload('5', '/root', 'panoIndex');
    await h.settle();
    const [job] = h.jobs;
    // A room with two pictures numbers them from 1, a room with one picture gets no number. The
    // key runs on across the rooms of a floor: 0 and 1 in 客厅, then 2 in 主卧. The root is put in
    // front of each path.
    expect(job!.items.map((i) => [i.index, i.key, i.fileName, i.path])).toEqual([
      [0, 0, '客厅1.jpg', '/root/p/a.jpg'],
      [0, 1, '客厅2.jpg', '/root/p/b.jpg'],
      [0, 2, '主卧.jpg', '/root/p/c.jpg'],
    ]);
    expect(job!.form).toEqual({
      name: '样板间',
      orderCode: 'GD1',
      groupList: [{ groupId: 0, groupName: '', img_list: [] }],
    });
  });

  // The title is null here to show that a draft without one is sent with an empty name. Keys
  // restart per floor, so a picture is identified by index and key together: 客厅 and 书房 both have
  // key 0.
  it('sends one group per floor with pictures, each named, with keys counted again on every floor', async () => {
    const h = harness({ 5: draftRow(TWO_FLOOR_PLAN, { title: null }) });
    h.controller.startUpload('5', '', 'panoIndex');
    await h.settle();
    const [job] = h.jobs;
    expect(job!.form.groupList.map((g) => g.groupName)).toEqual(['一层', '二层']);
    expect(job!.form.name).toBe('');
    expect(job!.items.map((i) => [i.index, i.key, i.fileName])).toEqual([
      [0, 0, '客厅.jpg'],
      [1, 0, '书房.jpg'],
      [1, 1, '阳台.jpg'],
    ]);
  });

  it('refuses a second start while a job runs, also while the first is still reading its draft', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN), 6: draftRow(TWO_FLOOR_PLAN) });
    h.controller.startUpload('5', '', 'panoIndex');
    // At this point the first draft has not been read yet and the state still says idle; the
    // starting flag alone causes the refusal. After settle the running job causes the second one.
    h.controller.startUpload('6', '', 'panoIndex');
    await h.settle();
    h.controller.startUpload('6', '', 'panoIndex');
    expect(h.jobs).toHaveLength(1);
    expect(h.controller.uploadId()).toBe('5');
    expect(h.log).toEqual([
      ['toast', UPLOAD_VR_TEXT.busy],
      ['toast', UPLOAD_VR_TEXT.busy],
    ]);
  });

  it('runs the completion steps in order, answering the waiting page once', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN, { orderInfo: '{"orderId":"O1"}' }) });
    h.park();
    h.controller.startUpload('5', '', 'tiandan');
    await h.settle();
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 1时2分5秒.
    h.jobs[0]!.report({ totalProgress: 40, haveTime: 3725 });
    expect(h.controller.getState()).toMatchObject({
      isUpload: true,
      uploadProgress: 40,
      uploadHaveTime: '1时2分5秒',
      fromPage: 'tiandan',
    });
    h.jobs[0]!.resolve(77);
    // Advancing by 0 ms runs the awaited steps one after another but leaves the delayed refresh
    // event pending, so the log below must not contain it yet.
    await h.settle();
    expect(h.controller.getState()).toMatchObject({ isUpload: false, uploadId: '' });
    // The order data is saved before the page opens and the draft goes last, since it may be
    // deleted only once the order data is known to be stored. The deleted id is the text key given
    // to startUpload, not the number in the row.
    expect(h.log).toEqual([
      ['saveInfo', { orderId: 'O1', pk_works_main: 77 }],
      ['navigate', 'H5PanoView', { path: 'v_info', pk_works_main: 77, fpage: 'tiandan' }],
      ['delete', { id: '5' }],
    ]);
    expect(h.answers).toEqual([
      { id: 8, nativeType: 'setVr', data: { success: true, data: { page: 'tiandan' } } },
    ]);
    // One millisecond short of the delay nothing new may appear; the next millisecond must bring
    // the event.
    await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(h.log).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.log.at(-1)).toEqual(['event', 'panoramaIndexUpdate', { fpage: 'camera-camera' }]);
    expect(h.answers).toHaveLength(1);
  });

  // The work exists by now, so its page opens all the same. The delete is missing from the log
  // because the draft still holds order data that was not saved, and the toast follows the page.
  it('keeps the draft and its order data when they could not be saved, and says so', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN, { orderInfo: '{"orderId":"O1"}' }) });
    h.failSaveInfo();
    h.controller.startUpload('5', '', 'panoIndex');
    await h.settle();
    h.jobs[0]!.resolve(77);
    await h.settle();
    expect(h.log).toEqual([
      ['saveInfo', { orderId: 'O1', pk_works_main: 77 }],
      ['navigate', 'H5PanoView', { path: 'v_info', pk_works_main: 77, fpage: 'panoIndex' }],
      ['toast', UPLOAD_VR_TEXT.orderInfoFailed],
    ]);
    expect(h.drafts.has('5')).toBe(true);
  });

  it('sent to the background from the shooting screen, leaves that screen at once and later opens the page as the index would', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) });
    h.controller.startUpload('5', '', 'camera');
    await h.settle();
    // Leaving the screen depends on fromPage, which dismissing also clears, so goBack has to come
    // first. The running job keeps its own copy of the origin, and on completion isBack changes
    // camera into panoIndex.
    h.controller.dismiss();
    expect(h.log).toEqual([['goBack']]);
    expect(h.controller.getState()).toMatchObject({
      isUpload: true,
      isFull: false,
      fromPage: '',
      isBack: true,
    });
    h.jobs[0]!.resolve(77);
    await h.settle();
    expect(h.log[1]).toEqual([
      'navigate',
      'H5PanoView',
      { path: 'v_info', pk_works_main: 77, fpage: 'panoIndex' },
    ]);
  });

  it('answers a work-order page after the upload only when the user stayed in the dialog', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) });
    h.park();
    h.controller.startUpload('5', '', 'tiandan');
    await h.settle();
    // Dismissing makes the completion treat tiandan as tiandan_upload. Only the former is answered
    // after a finished job, so the parked call stays in its slot.
    h.controller.dismiss();
    h.jobs[0]!.resolve(77);
    await h.settle();
    expect(h.answers).toEqual([]);
    expect(h.log).toContainEqual([
      'navigate',
      'H5PanoView',
      { path: 'v_info', pk_works_main: 77, fpage: 'tiandan_upload' },
    ]);
  });

  it('keeps the draft when the job fails and shows the queue’s message', async () => {
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) });
    h.controller.startUpload('5', '', 'panoIndex');
    await h.settle();
    h.jobs[0]!.reject('以下房间的全景图未能上传，请重新上传：主卧');
    await h.settle();
    expect(h.log).toEqual([['toast', '以下房间的全景图未能上传，请重新上传：主卧']]);
    expect(h.controller.getState()).toMatchObject({ isUpload: false, uploadId: '' });
    expect(h.drafts.has('5')).toBe(true);
  });

  // An Error turned into JSON directly would give {}, so the controller picks out name and message
  // first. The second row matches just the beginning because the parser's message text can differ
  // between engines.
  it.each([
    ['a missing draft', {}, '上传异常，false'],
    [
      'a plan that is not JSON',
      { 5: draftRow([], { vr: '[{' }) },
      expect.stringMatching(/^上传异常，\{"name":"SyntaxError"/),
    ],
  ])('tells of %s and stays idle', async (_label, rows, text) => {
    const h = harness(rows);
    h.controller.startUpload('5', '', 'panoIndex');
    await h.settle();
    expect(h.log).toEqual([['toast', text]]);
    expect(h.jobs).toEqual([]);
    expect(h.controller.isUpload()).toBe(false);
  });

  it('does nothing with a draft without pictures, but answers a page waiting for it', async () => {
    const h = harness({
      5: draftRow([{ groupName: '一层', spaceList: [room('客厅', [])] }]),
      6: draftRow([], { vr: '' }),
    });
    // An empty plan text counts as a plan without floors, not as a broken one, so there is no
    // toast. The origin panoIndex expects no answer, while tiandan_upload below does, and the
    // second start also shows that the first one released the starting flag.
    h.controller.startUpload('6', '', 'panoIndex');
    await h.settle();
    expect(h.log).toEqual([]);
    h.park();
    h.controller.startUpload('5', '', 'tiandan_upload');
    await h.settle();
    expect(h.jobs).toEqual([]);
    expect(h.drafts.has('5')).toBe(true);
    expect(h.answers).toEqual([
      {
        id: 8,
        nativeType: 'setVr',
        data: { success: false, data: { code: -1, msg: '上传失败，未找到要上传的全景图' } },
      },
    ]);
  });

  it('does nothing for an empty key', async () => {
    // The harness holds no drafts, so an attempted read would fail and leave a toast. The empty
    // log thus shows that the start returned before any read.
    const h = harness();
    h.controller.startUpload('', '', 'panoIndex');
    await h.settle();
    expect([h.log, h.jobs, h.controller.isUpload()]).toEqual([[], [], false]);
  });
});

describe('UploadVrController: pictures whose files are gone', () => {
  /** The real queue over a storage service that stores every file that is there, as a phone would. */
  function queue(files: Set<string>) {
    const tried: string[] = [];
    const env: UploaderEnv = {
      getAlioss: async () => ({
        errno: 0,
        message: '',
        data: {
          up_url: 'https://store.test',
          prefix: 'vr',
          policy: 'P',
          OSSAccessKeyId: 'AK',
          signature: 'S',
        },
      }),
      uploadGroup: async () => ({ errno: 0, message: '', data: { pk_works_main: 77 } }),
      sendForm: async (_url, _fields, file) => {
        // The path is noted before the file is looked for, so a try that fails for want of its
        // file would show up in the list as well.
        tried.push(file.path);
        // Without its file the form cannot be built: the try fails as a transport failure would.
        if (!files.has(file.path)) throw new Error(`No such file: ${file.path}`);
        return 201;
      },
      // The set is consulted on each call, so a test can delete a path in the middle of a job and
      // the queue sees it at its next look.
      fileExists: async (path) => files.has(path),
      userId: () => '1001',
      now: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    };
    return { tried, uploader: createVrUploader(() => env) };
  }

  // In the first row two pictures still have files, yet they are not sent either, because the job
  // could not become complete. In the second row 客厅 lost two pictures but is named once.
  it.each([
    ['the bedroom’s', ['/p/a.jpg', '/p/b.jpg'], '主卧'],
    ['every', [], '客厅、主卧'],
  ])(
    'ends a job at once when %s picture has no file, trying none, naming the rooms and keeping the draft',
    async (_label, there, rooms) => {
      const { tried, uploader } = queue(new Set(there));
      // The override takes the place of the hand-driven job, so h.jobs stays empty and the clock
      // alone moves the upload on.
      const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) }, { submitVrPhoto: uploader.submitVrPhoto });
      h.controller.startUpload('5', '', 'panoIndex');
      await jest.advanceTimersByTimeAsync(2 * TICK_MS);
      expect(h.controller.getState()).toMatchObject({ isUpload: false, uploadId: '' });
      expect(tried).toEqual([]);
      expect(h.log).toEqual([['toast', `${UPLOAD_TEXT.roomsLeftOut}${rooms}`]]);
      expect(h.drafts.has('5')).toBe(true);
    },
  );

  it('ends the job at the next try when a picture’s file goes while the job runs', async () => {
    const files = new Set(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg']);
    const { tried, uploader } = queue(files);
    const h = harness({ 5: draftRow(ONE_FLOOR_PLAN) }, { submitVrPhoto: uploader.submitVrPhoto });
    h.controller.startUpload('5', '', 'panoIndex');
    await jest.advanceTimersByTimeAsync(TICK_MS);
    expect(tried).toEqual(['/p/a.jpg']);
    files.delete('/p/c.jpg');
    // The first tick sent a.jpg. Of these three, the first sends b.jpg and the second reaches
    // c.jpg, finds its file gone and ends the job without a form, so c.jpg is absent from tried.
    await jest.advanceTimersByTimeAsync(3 * TICK_MS);
    expect(h.controller.isUpload()).toBe(false);
    expect(tried).toEqual(['/p/a.jpg', '/p/b.jpg']);
    expect(h.log).toEqual([['toast', `${UPLOAD_TEXT.roomsLeftOut}主卧`]]);
    expect(h.drafts.has('5')).toBe(true);
    // Nothing runs on: no tick is left to try the picture again.
    await jest.advanceTimersByTimeAsync(MAX_TRIES * TICK_MS);
    expect(tried).toHaveLength(2);
  });
});

describe('UploadVrController: an album job', () => {
  // A function instead of a shared array, so each start gets item objects of its own.
  const items = (): VrUploadItem[] => [
    { index: 0, key: 0, path: '/a/1.jpg', fileName: '1.jpg', url: '', count: 0, progress: 0 },
  ];

  it('is -1 while it runs and empty text afterwards; a new work opens its page', async () => {
    const h = harness();
    // No draft has to be read for an album job, so it is running as soon as this call returns and
    // can be inspected without settling.
    h.controller.startUploadAlbum(items(), '相册', 'panoAlbum', { groupId: 3 });
    expect(h.controller.uploadId()).toBe(ALBUM_UPLOAD_ID);
    expect(h.jobs[0]!.form).toEqual({
      name: '相册',
      orderCode: '',
      groupList: [{ groupId: 3, groupName: '', img_list: [] }],
    });
    h.jobs[0]!.resolve(12);
    await h.settle();
    expect(h.controller.uploadId()).toBe('');
    expect(h.log).toEqual([
      ['navigate', 'H5PanoView', { path: 'v_info', pk_works_main: 12, fpage: 'panoAlbum' }],
    ]);
  });

  // With openIn set the work's page is already open below, so the controller answers it and goes
  // back instead of navigating. The step back needs both a waiting call and a state whose origin
  // is still panoAlbum, so a dismissed dialog would not cause it.
  it('for an existing work opened from its page, answers the page, returns to it and reloads the pickers', async () => {
    const h = harness();
    h.park(3);
    h.controller.startUploadAlbum(items(), '', 'panoAlbum', { pk_works_main: 9, groupId: 2, openIn: 'edit' });
    expect(h.jobs[0]!.form.pk_works_main).toBe(9);
    h.jobs[0]!.resolve(9);
    await h.settle();
    expect(h.answers).toEqual([
      { id: 3, nativeType: 'setVr', data: { success: true, data: { page: 'album' } } },
    ]);
    expect(h.log).toEqual([['goBack']]);
    await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(h.log.at(-1)).toEqual(['event', 'panoramaCaseUpdate', { fpage: 'album' }]);
  });

  it('does nothing for no pictures, and refuses while a job runs', () => {
    const h = harness();
    // The empty list is turned away before the job begins, so it does not block the next start,
    // and it produces no toast.
    h.controller.startUploadAlbum([], '', 'panoAlbum');
    expect(h.jobs).toEqual([]);
    h.controller.startUploadAlbum(items(), '', 'panoAlbum');
    h.controller.startUploadAlbum(items(), '', 'panoAlbum');
    expect(h.jobs).toHaveLength(1);
    expect(h.log).toEqual([['toast', UPLOAD_VR_TEXT.busy]]);
  });
});

describe('formatHaveTime', () => {
  // Units that are zero are left out, so 3600 gives 1时 alone. Fractions are cut off, not rounded:
  // 59.9 shows 59秒. Anything below one second, negative values included, gives empty text.
  it.each([
    [3725, '1时2分5秒'],
    [60, '1分'],
    [3600, '1时'],
    [59.9, '59秒'],
    [0.5, ''],
    [0, ''],
    [-3, ''],
  ])('%p s is shown as %p', (seconds, text) => {
    expect(formatHaveTime(seconds)).toBe(text);
  });
});
