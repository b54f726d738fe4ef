/** @jest-environment node */
import type { OssUploadToken, PanoResponse } from '../http/PanoResponse';
import type { StoreFormSender } from './storeForm';
import { formatHaveTime } from './uploadJob';
import {
  createVrUploader,
  MAX_TRIES,
  TICK_MS,
  UPLOAD_TEXT,
  type UploaderEnv,
  type VrUploadForm,
  type VrUploadItem,
  type VrUploadProgress,
} from './VrUploader';

const TOKEN: OssUploadToken = {
  up_url: 'https://store.test',
  prefix: 'vr',
  policy: 'P',
  OSSAccessKeyId: 'AK',
  signature: 'S',
};

/**
 * One form as the queue handed it over, with the queue's own progress callback and the means to
 * end the request. A held form keeps the queue waiting until settle is called on it.
 */
interface Sent {
  url: string;
  fields: Record<string, string>;
  file: string;
  progress: (sent: number, total: number) => void;
  settle: (status: number | Error) => void;
}

/** A storage service whose every form waits until the test (or its script) answers it. */
function fakeStore(script: (file: string, attempt: number) => number | 'hold' = () => 201) {
  const sent: Sent[] = [];
  const attempts = new Map<string, number>();
  const sendForm: StoreFormSender = (url, fields, file, progress) =>
    new Promise<number>((resolve, reject) => {
      // Attempts are counted from 1 per file name, so a script can fail just the first try of a
      // picture. Pictures that need separate counts must have different names.
      const attempt = (attempts.get(file.name) ?? 0) + 1;
      attempts.set(file.name, attempt);
      // A number, even 500, is an answer from the service and resolves; only an Error rejects,
      // standing for a request that got no answer.
      const settle = (s: number | Error) => (s instanceof Error ? reject(s) : resolve(s));
      // The fields become an object in the order they were given, which lets a test check their
      // order through Object.keys.
      sent.push({ url, fields: Object.fromEntries(fields), file: file.name, progress, settle });
      const answer = script(file.name, attempt);
      if (answer !== 'hold') {
        // A scripted try reports half of its bytes before it ends, so failing tries leave partial
        // progress behind too.
        progress(50, 100);
        settle(answer);
      }
    });
  return { sent, sendForm };
}

function uploader(store: ReturnType<typeof fakeStore>, overrides: Partial<UploaderEnv> = {}) {
  const groups: Record<string, unknown>[] = [];
  const tokens: unknown[] = [];
  // A clock of its own, apart from the faked timers: it moves on by 1 at each reading, so two keys
  // built from separate readings differ, and the first reading is known exactly.
  let clock = 1700000000000;
  const env: UploaderEnv = {
    getAlioss: async () => {
      tokens.push(1);
      // The signature carries the number of the fetch, S1, S2 and so on, so a recorded form tells
      // which token it was sent with.
      return { errno: 0, message: '', data: { ...TOKEN, signature: `S${tokens.length}` } };
    },
    uploadGroup: async (form) => {
      groups.push(form);
      return { errno: 0, message: 'ok', data: { pk_works_main: 77 } };
    },
    sendForm: store.sendForm,
    fileExists: async () => true,
    userId: () => '1001',
    now: () => clock++,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    ...overrides,
  };
  return { ...createVrUploader(() => env), groups, tokens };
}

/**
 * The queue writes url, count and progress back into these objects, so tests keep the array and
 * read the results from it. The room name is the file name without its number and ending: 客厅1.jpg
 * belongs to 客厅.
 */
const item = (fileName: string, index = 0, key = 0): VrUploadItem => ({
  index,
  key,
  path: `/pics/${fileName}`,
  fileName,
  size: 0,
  url: '',
  count: 0,
  progress: 0,
  spaceName: fileName.replace(/\d*\.jpg$/, ''),
});

/**
 * Floors are named only when there are several, as in a job built from a draft. The address lists
 * start empty; the addresses sent later come from the items.
 */
const form = (floors = 1): VrUploadForm => ({
  name: '样板间',
  orderCode: 'GD1',
  groupList: Array.from({ length: floors }, (_, i) => ({
    groupId: 0,
    groupName: floors > 1 ? `${i + 1}层` : '',
    img_list: [],
  })),
});

/** Runs the job's clock on until it settles. */
async function settle<T>(job: Promise<T>, limitMs = (MAX_TRIES + 10) * 3 * TICK_MS) {
  // Both outcomes are stored rather than thrown, and the handlers are attached before the clock
  // moves, so a job that fails during a tick does not count as an unhandled rejection.
  let outcome: { ok: boolean; value: unknown } | undefined;
  job.then(
    (value) => (outcome = { ok: true, value }),
    (value: unknown) => (outcome = { ok: false, value }),
  );
  // Going one tick at a time stops the clock soon after the job ends. The default limit is (100 +
  // 10) × 3 = 330 ticks, enough for two pictures that each use up their 100 tries.
  for (let waited = 0; !outcome && waited < limitMs; waited += TICK_MS)
    await jest.advanceTimersByTimeAsync(TICK_MS);
  if (!outcome) throw new Error('the job did not settle');
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('submitVrPhoto', () => {
  it('tries every picture in list order, then the failed ones again: 1, 2, 3, 2, 2', async () => {
    // The second picture fails on tries 1 and 2. The first round sends a, b, c, and each further
    // round sends just what is still missing, here b twice. Its count ends at 2 because count
    // holds failures, not tries.
    const store = fakeStore((file, attempt) => (file === 'b.jpg' && attempt <= 2 ? 500 : 201));
    const up = uploader(store);
    const items = [item('a.jpg', 0, 0), item('b.jpg', 0, 1), item('c.jpg', 0, 2)];
    const outcome = await settle(up.submitVrPhoto(form(), items));
    expect(store.sent.map((s) => s.file)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'b.jpg', 'b.jpg']);
    expect(outcome).toEqual({ ok: true, value: { code: 200, message: '上传成功', data: 77 } });
    expect(up.groups).toEqual([
      {
        name: '样板间',
        orderCode: 'GD1',
        groupList: [{ groupId: 0, groupName: '', img_list: items.map((i) => i.url) }],
      },
    ]);
    expect(items.map((i) => i.count)).toEqual([0, 2, 0]);
    expect(items.every((i) => i.url.startsWith('https://store.test/vr/1001/'))).toBe(true);
  });

  it('sends the six parts in order, with a new key for every try', async () => {
    const store = fakeStore((_f, attempt) => (attempt === 1 ? 500 : 201));
    const up = uploader(store);
    await settle(up.submitVrPhoto(form(), [item('客厅.jpg')]));
    // Five fields are listed here; the file itself is the sixth part and is handed over
    // separately.
    expect(store.sent.map((s) => Object.keys(s.fields))).toEqual([
      ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'],
      ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'],
    ]);
    const [first, second] = store.sent.map((s) => s.fields.key);
    expect(first).toMatch(/^vr\/1001\/\d+\/客厅\.jpg$/);
    // The time inside the key is read again for each try, so a repeated picture does not reuse the
    // key of its failed attempt.
    expect(second).not.toBe(first);
    expect(store.sent[0]!.fields).toMatchObject({
      policy: 'P',
      OSSAccessKeyId: 'AK',
      signature: 'S1',
      success_action_status: '201',
    });
  });

  it('tries a picture that always fails 100 times, then fails the whole job naming its room', async () => {
    const store = fakeStore((file) => (file === '厨房.jpg' ? 500 : 201));
    const up = uploader(store);
    const items = [item('客厅.jpg'), item('厨房.jpg', 0, 1)];
    const outcome = await settle(up.submitVrPhoto(form(), items));
    // 厨房 gets its full number of tries although 客厅 was stored at once. One missing picture is
    // enough to fail the job, and no group is submitted, so no incomplete work is made.
    expect(store.sent.filter((s) => s.file === '厨房.jpg')).toHaveLength(MAX_TRIES);
    expect(outcome.ok).toBe(false);
    expect(outcome.value).toMatchObject({ code: 0, message: `${UPLOAD_TEXT.roomsLeftOut}厨房` });
    expect(up.groups).toEqual([]);
  });

  it('fails a job whose every picture failed without sending anything to uploadGroup', async () => {
    const store = fakeStore(() => 500);
    const up = uploader(store);
    const outcome = await settle(up.submitVrPhoto(form(), [item('a.jpg'), item('b.jpg', 0, 1)]));
    // When nothing at all was stored the message says so, instead of listing the rooms as it does
    // when some pictures arrived.
    expect(outcome).toEqual({ ok: false, value: { code: 0, message: '上传失败，未找到要上传的全景图' } });
    expect(store.sent).toHaveLength(2 * MAX_TRIES);
    expect(up.groups).toEqual([]);
  });

  // The form asks for 201 through success_action_status, so other answers count as failures, even
  // the successful codes 200 and 204. The second try gets 201 and the job still succeeds.
  it.each([200, 204, 302, 500])('counts a storage answer of HTTP %i as a failed try', async (status) => {
    const store = fakeStore((_f, attempt) => (attempt === 1 ? status : 201));
    const up = uploader(store);
    const items = [item('a.jpg')];
    const outcome = await settle(up.submitVrPhoto(form(), items));
    expect(outcome.ok).toBe(true);
    expect(store.sent).toHaveLength(2);
    expect(items[0]!.count).toBe(1);
  });

  it('counts a transport failure as a failed try', async () => {
    const store = fakeStore((_f, attempt) => (attempt === 1 ? 'hold' : 201));
    const up = uploader(store);
    // Not awaited yet: the job has to be running so that its held form can be broken off below.
    // The outcome is collected after that.
    const job = settle(up.submitVrPhoto(form(), [item('a.jpg')]));
    await jest.advanceTimersByTimeAsync(TICK_MS);
    store.sent[0]!.settle(new Error('socket hang up'));
    expect((await job).ok).toBe(true);
    expect(store.sent).toHaveLength(2);
  });

  it('keeps one picture in flight however many ticks pass', async () => {
    const store = fakeStore(() => 'hold');
    const up = uploader(store);
    void up.submitVrPhoto(form(), [item('a.jpg'), item('b.jpg', 0, 1)]).catch(() => undefined);
    // Thirty ticks go by while the first form is held. A tick that finds a request open must not
    // start another, so b.jpg follows only after the answer and one more tick.
    await jest.advanceTimersByTimeAsync(30 * TICK_MS);
    expect(store.sent.map((s) => s.file)).toEqual(['a.jpg']);
    store.sent[0]!.settle(201);
    await jest.advanceTimersByTimeAsync(TICK_MS);
    expect(store.sent.map((s) => s.file)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('estimates 30 s left after 10 ticks at a peak of 25, and never lets the total go back', async () => {
    const store = fakeStore(() => 'hold');
    const up = uploader(store);
    const reports: VrUploadProgress[] = [];
    const job = up
      .submitVrPhoto(form(), [item('a.jpg'), item('b.jpg', 0, 1)])
      .onProgress((r) => reports.push(r));
    void job.catch(() => undefined);
    // Half of the first of two pictures is 50 / 2 = 25 percent in total. At that pace 10 ticks for
    // 25 percent make 100 × 10 / 25 = 40 ticks for everything, so 30 remain.
    await jest.advanceTimersByTimeAsync(10 * TICK_MS);
    store.sent[0]!.progress(50, 100);
    expect(reports.at(-1)).toEqual({ index: 0, key: 0, progress: 50, totalProgress: 25, haveTime: 30 });
    // Both tries fail; the second try of the first picture starts again from nothing.
    store.sent[0]!.settle(500);
    await jest.advanceTimersByTimeAsync(TICK_MS);
    store.sent[1]!.settle(500);
    await jest.advanceTimersByTimeAsync(TICK_MS);
    expect(store.sent.map((s) => s.file)).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    // The new try stands at 10 percent, which alone would give a total of 5. The picture's own
    // figure does drop to 10, but the total stays at its peak of 25.
    store.sent[2]!.progress(10, 100);
    expect(reports.at(-1)).toMatchObject({ index: 0, key: 0, progress: 10, totalProgress: 25 });
    // Equal to its own sorted copy means that no total is smaller than the one before it.
    expect(reports.map((r) => r.totalProgress)).toEqual(
      [...reports.map((r) => r.totalProgress)].sort((a, b) => a - b),
    );
  });

  it('fails at once when no token can be had', async () => {
    const store = fakeStore();
    const up = uploader(store, {
      // Without a token no form can be filled in, so the job ends with nothing sent and without
      // using up any tries.
      getAlioss: async () => ({ failed: true, message: 'timeout' }) as PanoResponse,
    });
    const outcome = await settle(up.submitVrPhoto(form(), [item('a.jpg')]));
    expect(outcome).toEqual({ ok: false, value: { code: 0, message: UPLOAD_TEXT.noNetwork } });
    expect(store.sent).toEqual([]);
  });

  it('fetches a new token after a 403 and sends on with it, but not again while the new one has not served', async () => {
    const expiring = fakeStore((_f, attempt) => (attempt === 1 ? 403 : 201));
    const up = uploader(expiring);
    expect((await settle(up.submitVrPhoto(form(), [item('a.jpg')]))).ok).toBe(true);
    // One fetch at the start and one after the 403. The second form carries S2, so the new token
    // is used from the very next try.
    expect(up.tokens).toHaveLength(2);
    expect(expiring.sent.map((s) => s.fields.signature)).toEqual(['S1', 'S2']);

    const refusing = fakeStore(() => 403);
    const stubborn = uploader(refusing);
    expect((await settle(stubborn.submitVrPhoto(form(), [item('a.jpg')]))).ok).toBe(false);
    // The second token is refused as well, and since it has not stored anything yet, no third one
    // is fetched. The picture then goes through its remaining tries, 100 in all.
    expect(stubborn.tokens).toHaveLength(2);
    expect(refusing.sent).toHaveLength(MAX_TRIES);
  });

  // A refusal by the server has a message meant for the user and is shown as it is. A reply marked
  // failed gives the general text, and its technical message stays hidden.
  it.each([
    ['refused', { errno: 1, message: '作品不存在' }, '作品不存在'],
    ['lost on the way', { failed: true, message: 'Network Error' }, '上传失败'],
  ])('fails when uploadGroup is %s', async (_label, reply, message) => {
    const up = uploader(fakeStore(), { uploadGroup: async () => reply as PanoResponse });
    const outcome = await settle(up.submitVrPhoto(form(), [item('a.jpg')]));
    expect(outcome).toEqual({ ok: false, value: { code: 0, message } });
  });

  it('sends only the work id and the groups when adding to an existing work', async () => {
    const up = uploader(fakeStore());
    const items = [item('a.jpg'), item('b.jpg', 0, 1)];
    await settle(
      up.submitVrPhoto(
        { ...form(), pk_works_main: 9, groupList: [{ groupId: 4, groupName: '', img_list: [] }] },
        items,
      ),
    );
    expect(up.groups).toEqual([
      { pk_works_main: 9, groupList: [{ groupId: 4, groupName: '', img_list: items.map((i) => i.url) }] },
    ]);
  });

  it('puts each floor’s addresses in its own group, in item order', async () => {
    const up = uploader(fakeStore());
    // The items deliberately alternate between floors. The group is chosen by index, so a and c
    // meet in group 0 while b goes to group 1, and the order within a group follows the item list.
    const items = [item('a.jpg', 0, 0), item('b.jpg', 1, 0), item('c.jpg', 0, 1)];
    await settle(up.submitVrPhoto(form(2), items));
    const groups = (up.groups[0]!.groupList as { groupName: string; img_list: string[] }[]).map((g) => [
      g.groupName,
      g.img_list,
    ]);
    expect(groups).toEqual([
      ['1层', [items[0]!.url, items[2]!.url]],
      ['2层', [items[1]!.url]],
    ]);
  });

  it('percent-encodes the typed room name in the stored address, not in the key', async () => {
    const store = fakeStore();
    const up = uploader(store);
    const items = [item('客 厅#?1.jpg')];
    await settle(up.submitVrPhoto(form(), items));
    expect(store.sent[0]!.fields.key).toMatch(/\/客 厅#\?1\.jpg$/);
    // A space becomes %20, # becomes %23 and ? becomes %3F. Left as they are, # would start a
    // fragment and ? a query, and the address would no longer lead to the stored key. The key
    // itself is a form field and stays readable.
    expect(items[0]!.url).toMatch(
      /^https:\/\/store\.test\/vr\/1001\/\d+\/%E5%AE%A2%20%E5%8E%85%23%3F1\.jpg$/,
    );
  });
});

/** One try of a job, in the order the job sends them: the picture, its progress reports, its end. */
interface ScriptedTry {
  /**
   * Position of the picture in the job's list, counted from 0. A list of tries also fixes the
   * expected sending order.
   */
  picture: number;
  /** Bytes sent at each report, of `total`. */
  sent: number[];
  total: number;
  /**
   * A number is the HTTP status; the word lost makes the request reject, as a broken connection
   * does.
   */
  answer: number | 'lost';
}

/** Reports of `upTo` of `total` bytes, `step` bytes at a time. */
const bytes = (upTo: number, step = 1): number[] =>
  Array.from({ length: Math.floor(upTo / step) }, (_, i) => (i + 1) * step);

const tryOf = (
  picture: number,
  total: number,
  sent: number[],
  answer: number | 'lost' = 201,
): ScriptedTry => ({
  picture,
  sent,
  total,
  answer,
});

describe('submitVrPhoto: the figures the progress dialog shows', () => {
  /** "62.5%" and "大约剩余1分5秒", as the dialog draws a report. */
  const shown = (totalProgress: number, haveTime: number): [string, string] => {
    // Empty text means that less than one second is left, and this is drawn as finished.
    const left = formatHaveTime(haveTime);
    return [`${totalProgress}%`, left === '' ? '上传完成' : `大约剩余${left}`];
  };

  /**
   * Runs a job through the given tries, one tick between two reports, and gives what each report
   * shows beside what a count over every picture at that moment gives.
   */
  async function figures(
    pictures: number,
    tries: readonly ScriptedTry[],
    handedOver: readonly Partial<VrUploadItem>[],
  ) {
    // Every form is held, so the script alone decides when a try reports and when it ends.
    const store = fakeStore(() => 'hold');
    let ticks = 0;
    const up = uploader(store, {
      setInterval: (fn, ms) =>
        setInterval(() => {
          // Ticks are counted where the queue's own interval fires, before the queue handles the
          // tick. settle moves the clock too, so counting the loop's steps below would not give
          // the number of ticks the queue has seen.
          ticks += 1;
          fn();
        }, ms),
    });
    const items = Array.from({ length: pictures }, (_, i) => ({
      ...item(`p${i}.jpg`, 0, i),
      ...handedOver[i],
    }));
    const seen: [string, string][] = [];
    const counted: [string, string][] = [];
    let peak = 0;
    const job = up.submitVrPhoto(form(), items);
    job.onProgress((report) => {
      seen.push(shown(report.totalProgress, report.haveTime));
      // The independent count: a stored picture is worth 100, others their current progress, and
      // the mean is rounded to two decimals. With one of two stored and the other at 3 of 48
      // bytes, (100 + 6.25) / 2 = 53.125 becomes 53.13.
      const total =
        Math.round((items.reduce((sum, it) => sum + (it.url ? 100 : it.progress), 0) / items.length) * 100) /
        100;
      // The recount needs the same no-going-back rule as the queue, because a failed picture that
      // starts again lowers the plain mean.
      peak = Math.max(peak, total);
      counted.push(shown(peak, peak > 0 ? (100 * ticks) / peak - ticks : 0));
    });
    const outcome = settle(job);
    const order: string[] = [];
    for (const scripted of tries) {
      const before = store.sent.length;
      await jest.advanceTimersByTimeAsync(TICK_MS);
      // Exactly one new form per scripted try. This catches a queue that skips a picture as well
      // as one that sends two at once.
      expect(store.sent).toHaveLength(before + 1);
      const form = store.sent.at(-1)!;
      order.push(form.file);
      for (const sent of scripted.sent) {
        form.progress(sent, scripted.total);
        await jest.advanceTimersByTimeAsync(TICK_MS);
      }
      form.settle(scripted.answer === 'lost' ? new Error('socket hang up') : scripted.answer);
    }
    // Each script has to end with all pictures stored; a list of tries that leaves one out would
    // not settle successfully.
    expect((await outcome).ok).toBe(true);
    return { seen, counted, order, reports: seen.length };
  }

  const PER_BYTE_48 = bytes(48);
  /** Pictures as a new job builds them. */
  const FRESH: Partial<VrUploadItem>[] = [];
  // Each row gives the number of pictures, the tries in sending order and the state some items
  // start with. A failed try must be followed by another for the same picture, placed after the
  // rest of its round. In the last row the first picture already has an address, so it is not sent
  // again, and the second starts from an earlier share that counts until its new try reports.
  it.each<[string, number, ScriptedTry[], Partial<VrUploadItem>[]]>([
    [
      'three pictures, the second failing half-way and starting again from nothing',
      3,
      [tryOf(0, 7, bytes(7)), tryOf(1, 7, bytes(4), 500), tryOf(2, 7, bytes(7)), tryOf(1, 7, bytes(7))],
      FRESH,
    ],
    [
      'a lost connection: the failed picture keeps its share until its new try reports',
      3,
      [tryOf(0, 9, bytes(5), 'lost'), tryOf(1, 9, bytes(9)), tryOf(2, 9, bytes(9)), tryOf(0, 9, bytes(9, 3))],
      FRESH,
    ],
    [
      'two pictures reported byte by byte, the total landing on a rounding step (53.125)',
      2,
      [tryOf(0, 48, PER_BYTE_48), tryOf(1, 48, PER_BYTE_48, 500), tryOf(1, 48, PER_BYTE_48)],
      FRESH,
    ],
    [
      'twenty pictures in thirds, one failing twice',
      20,
      [
        ...Array.from({ length: 20 }, (_, i) => tryOf(i, 3, bytes(3), i === 7 ? 500 : 201)),
        tryOf(7, 3, bytes(2), 'lost'),
        tryOf(7, 3, bytes(3)),
      ],
      FRESH,
    ],
    [
      'twenty pictures in eighths, each total exact to the last bit',
      20,
      Array.from({ length: 20 }, (_, i) => tryOf(i, 8, bytes(8), i === 19 ? 403 : 201)).concat(
        tryOf(19, 8, bytes(8)),
      ),
      FRESH,
    ],
    [
      'a sender that reports more bytes than the file has, or far fewer than none',
      2,
      [tryOf(0, 10, [3, 25, 10]), tryOf(1, 10, [-1e300, 5], 500), tryOf(1, 10, [2, 10])],
      FRESH,
    ],
    [
      'pictures handed over from an earlier job: one stored, one failed at an uneven share',
      2,
      [tryOf(1, 64, bytes(64, 4))],
      [
        { url: 'https://store.test/vr/1001/1/p0.jpg', progress: 100 },
        { count: 1, progress: (100 * 112) / 397 },
      ],
    ],
  ])('%s', async (_label, pictures, tries, handedOver) => {
    const { seen, counted, order, reports } = await figures(pictures, tries, handedOver);
    expect(order).toEqual(tries.map((t) => `p${t.picture}.jpg`));
    // Each progress call makes one report and each stored picture one more; a failed try ends
    // without any. The first row has 7 + 4 + 7 + 7 = 25 progress calls and three stored pictures,
    // so 28 reports.
    expect(reports).toBe(tries.reduce((n, t) => n + t.sent.length + (t.answer === 201 ? 1 : 0), 0));
    // The comparison is made on the drawn text of each report, not just the last one, so a single
    // figure off by a rounding step fails the row.
    expect(seen).toEqual(counted);
  });

  it('reads none of the other pictures for a report, however many the job holds', async () => {
    async function otherReads(pictures: number): Promise<number> {
      const store = fakeStore(() => 'hold');
      const up = uploader(store);
      let reads = 0;
      const items = Array.from({ length: pictures }, (_, i) => {
        const watched = item(`p${i}.jpg`, 0, i);
        // The first picture is the one being sent and may be read freely, so it stays a plain
        // object.
        if (i === 0) return watched;
        let { progress, url } = watched;
        // Accessors count each read of the two properties a total depends on. Writes still reach
        // the stored values, so the queue can work with these items as usual.
        return Object.defineProperties(watched, {
          progress: { get: () => (reads++, progress), set: (v: number) => void (progress = v) },
          url: { get: () => (reads++, url), set: (v: string) => void (url = v) },
        });
      });
      const totals: number[] = [];
      void up
        .submitVrPhoto(form(), items)
        .onProgress((r) => totals.push(r.totalProgress))
        .catch(() => undefined);
      await jest.advanceTimersByTimeAsync(TICK_MS);
      expect(store.sent.map((s) => s.file)).toEqual(['p0.jpg']);
      // Reads made while the job was being set up do not count; the measurement starts with the
      // first picture already in flight.
      reads = 0;
      for (const sent of bytes(7)) store.sent[0]!.progress(sent, 7);
      expect(totals).toHaveLength(7);
      // The first picture is complete and the others are at 0, so the total is 100 divided by the
      // number of pictures: 10 for ten of them and 0.25 for 400.
      expect(totals.at(-1)).toBe(Math.round(10000 / pictures) / 100);
      return reads;
    }
    // Equal counts for 400 and 10 pictures show that the work per report does not grow with the
    // size of the job.
    expect(await otherReads(400)).toBe(await otherReads(10));
  });
});

describe('the file-name part of a picture’s key', () => {
  // Both kinds of slash become underscores, so a typed name cannot add levels to the key. A name
  // that is just one or two dots is replaced as well, since such a segment would mean a folder
  // when the address is resolved. An empty name becomes one underscore, while dots inside a longer
  // name stay.
  it.each([
    ['a/../../b.jpg', 'a_.._.._b.jpg'],
    ['a\\b.jpg', 'a_b.jpg'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['...jpg', '...jpg'],
  ])('stores %p as the one segment %p, and sends the file under that name', async (fileName, segment) => {
    const store = fakeStore();
    const up = uploader(store);
    const items = [item(fileName)];
    await settle(up.submitVrPhoto(form(), items));
    const key = store.sent[0]!.fields.key ?? '';
    // Prefix, user, time and one last part without a slash: four segments whatever the name
    // contains.
    expect(key).toMatch(/^vr\/1001\/\d+\/[^/]+$/);
    expect(key.split('/').at(-1)).toBe(segment);
    expect(store.sent[0]!.file).toBe(segment);
    // Each segment is encoded by itself, because encoding the whole key would also turn its
    // separating slashes into %2F.
    expect(items[0]!.url).toBe(`https://store.test/${key.split('/').map(encodeURIComponent).join('/')}`);
  });
});

describe('uploadFile', () => {
  // The ending is taken from the last dot of the path, so report.final.pdf keeps .pdf, and the
  // second argument steps in for a path without one. The number in the key is the clock's first
  // reading.
  it.each([
    ['/docs/voice', '.mp3', /^vr\/files\/1700000000000\.mp3$/],
    ['/docs/report.final.pdf', '', /^vr\/files\/1700000000000\.pdf$/],
    ['/docs/readme', '', /^vr\/files\/1700000000000$/],
    ['/docs/v1.2/voice', '', /^vr\/files\/1700000000000\.2_voice$/],
  ])('stores %s under the prefix, "/files/", the time and its extension', async (path, fallback, key) => {
    const store = fakeStore();
    const up = uploader(store);
    // No timer is advanced here although timers are faked, so a single file does not wait for the
    // queue's ticks.
    const done = await up.uploadFile(path, fallback);
    expect(store.sent[0]!.fields.key).toMatch(key);
    expect(done).toEqual({ status: true, url: `https://store.test/${store.sent[0]!.fields.key}` });
  });

  // As in the queue, 201 is the answer that counts and 200 is a failure. The rejection is an
  // object with status false and a message, a different shape from the code and message of a
  // failed job.
  it.each([
    ['no token', { getAlioss: async () => ({ errno: 1 }) as PanoResponse }, 201, UPLOAD_TEXT.noNetwork],
    ['a refusal', {}, 403, '上传失败'],
    ['HTTP 200', {}, 200, '上传失败'],
  ])('fails on %s', async (_label, overrides, status, message) => {
    const up = uploader(
      fakeStore(() => status),
      overrides,
    );
    await expect(up.uploadFile('/a.jpg')).rejects.toEqual({ status: false, message });
  });
});
