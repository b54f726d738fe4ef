/*
 * Drives `ShootingDraft` through a SQLite helper on a `BetterSqlitePort` and checks the rows it
 * leaves in the draft table and the album table. Before each test the port, the tables, the clock,
 * the `saved` counter and the `failures` list are set up afresh, so expectations can name exact
 * row ids and times. Drafts built by `draftWith` report into those shared variables, while `rows`
 * and `albumRows` read the tables back through the current `store`. The later groups cover how a
 * row begins and ends, saves queued behind a blocked insert, and the hand-over after which the
 * draft stops writing.
 */
import { BetterSqlitePort } from '@/platform/sql/sim/BetterSqlitePort';
import type { SqlDatabase, SqlPort } from '@/platform/sql/types';
import { createSqliteHelper, QX_PVO_ALBUM, QXVR, type SqliteHelperApi } from '@/core/db/SqliteHelper';
import { panoUtils } from '../panoUtils';
import { ShootingDraft, type DraftOwner, type SavedPicture } from './ShootingDraft';
import type { VrGroup } from './VrPlan';

// The stored times come from the system clock, so it must be under the tests' control. Steps that
// wait on pending work then have to advance this clock themselves.
jest.useFakeTimers();

/**
 * `orderInfo` is non-empty on purpose: `takeNotError` writes it back only when there is some text.
 */
const OWNER: DraftOwner = {
  orderCode: 'GD2024',
  orderQuery: '{"q":1}',
  orderInfo: '{"i":2}',
  createBy: '10086',
  createByName: '王经理',
  origin: 'pvo',
};

/** A plan of two floors; `photos` pictures in the first floor's first room. */
function plan(photos: number, otherFloor = 0): VrGroup[] {
  // These paths differ from those `picture` makes: `/pvo/客厅1.jpg` here, `/pvo/IMG_1.jpg` there. A
  // banner in an expectation therefore shows whether it came from the saved picture or from the
  // plan.
  const photo = (room: string, i: number) => ({
    name: `IMG_${room}_${i}`,
    path: `/pvo/${room}${i}.jpg`,
    progress: 100,
  });
  // `plan(0)` keeps its floors and rooms but holds no picture, which is the case where `savePlan`
  // deletes the row. `plan(0, 1)` has its first picture on the second floor.
  return [
    {
      groupName: '一层',
      spaceList: [
        { id: 11, name: '客厅', list: Array.from({ length: photos }, (_, i) => photo('客厅', i + 1)) },
        { id: 0, name: '书房', list: [] },
      ],
    },
    {
      groupName: '二层',
      spaceList: [
        { id: 12, name: '主卧', list: Array.from({ length: otherFloor }, (_, i) => photo('主卧', i + 1)) },
      ],
    },
  ];
}

/**
 * An empty `name` gives a picture that goes into the draft row but gets no album record.
 */
const picture = (name: string, path = `/pvo/${name}.jpg`): SavedPicture => ({
  name,
  path,
  groupName: '一层',
  spaceName: '客厅',
});

let port: SqlPort;
let store: SqliteHelperApi;
/**
 * Counts `onSaved` calls, which picture saves and plan saves make but marks and titling do not.
 */
let saved: number;
let failures: unknown[];

/**
 * The default `s = store` is evaluated at each call, so a test that assigns another `store` first
 * gets a draft on that one.
 */
function draftWith(owner: DraftOwner = OWNER, s: SqliteHelperApi = store): ShootingDraft {
  return new ShootingDraft({
    store: s,
    owner: () => owner,
    now: () => panoUtils.getCurrentDateTime(),
    onSaved: () => saved++,
    onWriteFailed: (e) => failures.push(e),
  });
}

const rows = () => store.queryByConditions(QXVR, {}, 'order by id');
/**
 * The `id` of an album record is the picture's name, so sorting by `rowid` is what gives the order
 * of insertion.
 */
const albumRows = () => store.queryByConditions(QX_PVO_ALBUM, {}, 'order by rowid');

beforeEach(async () => {
  // Months count from 0 in `Date`, so 5 is June and the stored text reads `2024.06.28 14:00:00`.
  jest.setSystemTime(new Date(2024, 5, 28, 14, 0, 0));
  // A new port for each test lets the first draft row have id 1, which many expectations rely on.
  port = new BetterSqlitePort();
  store = createSqliteHelper(() => port);
  // Both tables must exist before the first save; a draft insert without its table is refused and
  // ends up in `failures`.
  await store.createTableQxvr();
  await store.createTableQxPvoAlbum();
  saved = 0;
  failures = [];
});

describe('the columns a draft row takes, and when', () => {
  it('the first picture creates the row with every creation column; later pictures change vr, isError and updateTime only', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    expect(draft.qxvrId).toBe('1');
    // The whole object is compared, so a column that is missing, extra or different fails the
    // test. `title` must be an empty string, not null.
    expect(await rows()).toEqual([
      {
        id: 1,
        title: '',
        banner: '/pvo/IMG_1.jpg',
        orderQuery: '{"q":1}',
        orderInfo: '{"i":2}',
        orderCode: 'GD2024',
        vr: JSON.stringify(plan(1)),
        isError: 1,
        origin: 'pvo',
        createBy: '10086',
        createByName: '王经理',
        createTime: '2024.06.28 14:00:00',
        updateTime: '2024.06.28 14:00:00',
      },
    ]);

    // Moves the clock so that `updateTime` and `createTime` can be told apart after the second
    // save.
    jest.setSystemTime(new Date(2024, 5, 28, 14, 5, 9));
    // Puts `isError` back to 0, so the 1 expected below can only come from the second picture
    // save.
    await draft.takeNotError();
    await draft.savePicture(picture('IMG_2'), plan(2), false);
    expect(await rows()).toEqual([
      expect.objectContaining({
        banner: '/pvo/IMG_1.jpg',
        vr: JSON.stringify(plan(2)),
        isError: 1,
        createTime: '2024.06.28 14:00:00',
        updateTime: '2024.06.28 14:05:09',
      }),
    ]);
    // Two picture saves count; the `takeNotError` between them does not.
    expect(saved).toBe(2);
  });

  it('a plan save writes vr, updateTime, the first picture of the plan as banner and isError 1', async () => {
    const draft = draftWith();
    // The row starts with banner `/pvo/late.jpg` and a plan whose only picture is upstairs. After
    // `plan(2, 1)` the first picture is `/pvo/客厅1.jpg`, so a banner left over from either source
    // would show.
    await draft.savePicture(picture('IMG_9', '/pvo/late.jpg'), plan(0, 1), false);
    await draft.takeNotError();
    jest.setSystemTime(new Date(2024, 5, 28, 15, 0, 0));
    await draft.savePlan(plan(2, 1));
    expect(await rows()).toEqual([
      expect.objectContaining({
        vr: JSON.stringify(plan(2, 1)),
        banner: '/pvo/客厅1.jpg',
        isError: 1,
        updateTime: '2024.06.28 15:00:00',
        createTime: '2024.06.28 14:00:00',
      }),
    ]);
  });

  it('the marks: takeError sets 1; takeNotError sets 0 with the order info; titling sets the title and 0', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    // Changes the row behind the draft's back, so that finding `{"i":2}` again proves
    // `takeNotError` wrote it.
    await store.updateData(QXVR, { orderInfo: 'stale' }, '1');
    await draft.takeNotError();
    expect(await rows()).toEqual([expect.objectContaining({ isError: 0, orderInfo: '{"i":2}' })]);
    await draft.takeError();
    expect((await rows())[0]?.isError).toBe(1);
    expect(await draft.saveTitle('阳光小区')).toBe(true);
    expect(await rows()).toEqual([expect.objectContaining({ title: '阳光小区', isError: 0 })]);
  });

  it('takeNotError without order info leaves the stored info as it is', async () => {
    // Empty text is falsy, so `takeNotError` leaves `orderInfo` out of its update altogether
    // instead of writing an empty value.
    const draft = draftWith({ ...OWNER, orderInfo: '' });
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    await store.updateData(QXVR, { orderInfo: 'kept', isError: 1 }, '1');
    await draft.takeNotError();
    expect(await rows()).toEqual([expect.objectContaining({ isError: 0, orderInfo: 'kept' })]);
  });

  // Each of these calls returns early while the phase is `none`. `onSaved` stays silent too, since
  // nothing reached the store.
  it('without a row the marks, the plan save and titling write nothing', async () => {
    const draft = draftWith();
    await draft.takeError();
    await draft.takeNotError();
    await draft.savePlan(plan(2));
    expect(await draft.saveTitle('x')).toBe(false);
    expect(await rows()).toEqual([]);
    expect(saved).toBe(0);
  });

  it('a visitor’s draft has an empty creator, not the text "undefined"', async () => {
    const draft = draftWith({ ...OWNER, createBy: '', createByName: '' });
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    expect(await rows()).toEqual([expect.objectContaining({ createBy: '', createByName: '' })]);
    expect(await albumRows()).toEqual([expect.objectContaining({ createBy: '', qxvrId: 1 })]);
  });
});

describe('the qxPvoAlbum records', () => {
  it('records every brand-A picture with the draft id; brand-B pictures (no name) are not recorded', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    await draft.savePicture(picture(''), plan(2), false);
    // The album record takes floor and room from the picture itself; the plan passed along with it
    // does not matter for them.
    await draft.savePicture({ ...picture('IMG_3'), groupName: '二层', spaceName: '主卧' }, plan(3), false);
    expect(await albumRows()).toEqual([
      {
        id: 'IMG_1',
        path: '/pvo/IMG_1.jpg',
        groupName: '一层',
        spaceName: '客厅',
        qxvrId: 1,
        orderCode: 'GD2024',
        createBy: '10086',
        createTime: '2024.06.28 14:00:00',
      },
      expect.objectContaining({ id: 'IMG_3', groupName: '二层', spaceName: '主卧', qxvrId: 1 }),
    ]);
  });

  it('album mode records the download with empty names and no draft, and writes no qxvr row', async () => {
    const draft = draftWith();
    // With no draft row the held id is empty, and `Number('') || 0` stores `qxvrId` as 0.
    await draft.savePicture({ name: 'IMG_A', path: '/pvo/a.jpg', groupName: '', spaceName: '' }, [], true);
    // The same name with another path must leave the first record as it was: `/pvo/a.jpg` stays.
    await draft.savePicture(
      { name: 'IMG_A', path: '/pvo/again.jpg', groupName: '', spaceName: '' },
      [],
      true,
    );
    expect(await rows()).toEqual([]);
    expect(await albumRows()).toEqual([
      expect.objectContaining({ id: 'IMG_A', path: '/pvo/a.jpg', groupName: '', spaceName: '', qxvrId: 0 }),
    ]);
    // A failing album write is caught inside `record`, so a repeated name does not reach
    // `onWriteFailed`.
    expect(failures).toEqual([]);
  });
});

describe('the life of a draft row', () => {
  it('removing the last picture deletes the row; the next picture starts a new one', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    // The title is there to be lost: the empty title of the next row shows that nothing carries
    // over from the deleted one.
    await draft.saveTitle('旧标题');
    await draft.savePlan(plan(0));
    expect(draft.qxvrId).toBe('');
    expect(await rows()).toEqual([]);

    jest.setSystemTime(new Date(2024, 5, 28, 16, 0, 0));
    await draft.savePicture(picture('IMG_2'), plan(1), false);
    // The deleted id 1 is not given out again, so an old id held elsewhere cannot come to mean a
    // different draft.
    expect(draft.qxvrId).toBe('2');
    expect(await rows()).toEqual([
      expect.objectContaining({ id: 2, title: '', createTime: '2024.06.28 16:00:00' }),
    ]);
  });

  it('continues an existing row by id, and answers nothing for a missing one', async () => {
    const first = draftWith();
    await first.savePicture(picture('IMG_1'), plan(1), false);
    // A second draft object on the same store plays the screen being opened again; it knows
    // nothing of the row until `continueRow` takes it.
    const again = draftWith();
    expect(await again.continueRow('1', () => true)).toMatchObject({ id: 1 });
    await again.savePicture(picture('IMG_2'), plan(2), false);
    expect(await rows()).toHaveLength(1);

    const lost = draftWith();
    // `continueRow` reads a rejection with the value `false` as "no such row" and answers
    // undefined; other reasons go to `onWriteFailed`.
    expect(await lost.continueRow('99', () => true)).toBeUndefined();
    expect(lost.qxvrId).toBe('');
    await lost.savePicture(picture('IMG_3'), plan(1), false);
    // The second save must update row 2, which the first one created; another insert would make
    // the ids 1, 2, 3.
    await lost.savePicture(picture('IMG_4'), plan(2), false);
    expect((await rows()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('continues the newest draft of a work order', async () => {
    // Seeded straight into the store, without `vr`. The time text runs from year down to second,
    // so sorting it as text also sorts it by time.
    await store.insertOrUpdateData(QXVR, {
      orderCode: 'GD2024',
      title: 'old',
      updateTime: '2024.06.01 10:00:00',
    });
    await store.insertOrUpdateData(QXVR, {
      orderCode: 'GD2024',
      title: 'new',
      updateTime: '2024.06.20 10:00:00',
    });
    // The most recent row of all, but of another order: picking by time alone would wrongly return
    // it.
    await store.insertOrUpdateData(QXVR, {
      orderCode: 'GD9',
      title: 'other',
      updateTime: '2024.06.27 10:00:00',
    });
    const draft = draftWith();
    expect(await draft.continueOrder('GD2024', () => true)).toMatchObject({ id: 2, title: 'new' });
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    // Shows that only row 2 received the plan; `?? null` evens out an absent and a null `vr`.
    expect((await rows()).map((r) => [r.id, r.vr ?? null])).toEqual([
      [1, null],
      [2, JSON.stringify(plan(1))],
      [3, null],
    ]);
  });

  it.each([
    ['by id', (d: ShootingDraft) => d.continueRow('1', () => false)],
    ['by work order', (d: ShootingDraft) => d.continueOrder('GD2024', () => false)],
  ])('a row refused %s is answered but not taken: saves and marks leave it as it was', async (_how, go) => {
    // The plan text is cut off and cannot be parsed, an example of a row `opens` would turn down.
    // The callbacks above return false without looking at it.
    await store.insertOrUpdateData(QXVR, { orderCode: 'GD2024', title: '样板间', vr: '[{"groupName":' });
    const before = await rows();
    const draft = draftWith();
    expect(await go(draft)).toMatchObject({ id: 1, title: '样板间' });
    expect(draft.qxvrId).toBe('');
    await draft.takeError();
    // An empty plan is the harshest probe, because on a taken row it would delete the draft.
    await draft.savePlan(plan(0));
    await draft.takeNotError();
    expect(await draft.saveTitle('新标题')).toBe(false);
    expect(await rows()).toEqual(before);
    // The refused row left the phase at `none`, so this picture inserts row 2 beside it.
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    expect((await rows()).map((r) => r.id)).toEqual([1, 2]);
    expect((await rows())[0]).toEqual(before[0]);
  });

  it('a refused write is reported and changes nothing; the next picture tries the insert again', async () => {
    // No tables are created on this port yet, so the draft insert fails.
    const bare = new BetterSqlitePort();
    const noTables = createSqliteHelper(() => bare);
    const draft = draftWith(OWNER, noTables);
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    // Exactly one failure: the insert throws before the album record is tried, and the phase stays
    // `none`.
    expect(failures).toHaveLength(1);
    expect(draft.qxvrId).toBe('');
    await noTables.createTableQxvr();
    await noTables.createTableQxPvoAlbum();
    await draft.savePicture(picture('IMG_2'), plan(2), false);
    expect(draft.qxvrId).toBe('1');
  });
});

/** A SQL port whose first insert into qxvr waits, inside its transaction, until `release` is called. */
function gatedPort(): { port: SqlPort; release: () => void; waiting: () => boolean } {
  // `open` and `gate` are shared by every database opened from this port, so one `release` frees
  // them all.
  const inner = new BetterSqlitePort();
  let open: (() => void) | undefined;
  let gate: Promise<void> | undefined;
  return {
    port: {
      async open(name): Promise<SqlDatabase> {
        const db = await inner.open(name);
        return {
          // Wraps the transaction's executor, so the blocked insert holds its transaction open
          // while it waits.
          transaction: (task) =>
            db.transaction((tx) =>
              task({
                execute: async (sql, params) => {
                  // The match is case-sensitive and anchored at the start, so creating tables and
                  // inserting into `qxPvoAlbum` pass straight through.
                  if (/^INSERT INTO qxvr/.test(sql)) {
                    // A promise's executor runs at once, so `open` is set before the await and
                    // `waiting()` turns true. `??=` keeps the one gate: once released it stays
                    // resolved, and later inserts do not stop.
                    gate ??= new Promise<void>((resolve) => (open = resolve));
                    await gate;
                  }
                  return tx.execute(sql, params);
                },
              }),
            ),
          execute: (sql, params) => db.execute(sql, params),
        };
      },
    },
    release: () => open?.(),
    waiting: () => open !== undefined,
  };
}

describe('saves made while the first insert is still pending', () => {
  it('go to the row that insert creates, in the order they were made', async () => {
    const gated = gatedPort();
    // Must come before `draftWith()` and `rows()`, which both use whatever `store` holds at the
    // time.
    store = createSqliteHelper(() => gated.port);
    await store.createTableQxvr();
    await store.createTableQxPvoAlbum();
    const draft = draftWith();
    // Not awaited, because this promise cannot settle until `release` is called further down.
    const first = draft.savePicture(picture('IMG_1'), plan(1), false);
    const second = draft.savePicture(picture('IMG_2'), plan(2), false);
    const planSave = draft.savePlan(plan(3));
    // Lets the queued work run up to the gate; the other two saves are still behind it in the
    // queue.
    await jest.advanceTimersByTimeAsync(100);
    expect(gated.waiting()).toBe(true);
    expect(draft.qxvrId).toBe('');

    gated.release();
    await Promise.all([first, second, planSave]);
    // One row holding `plan(3)`: the later saves chose update over insert when their turn came,
    // and the last one asked won.
    expect(await rows()).toEqual([expect.objectContaining({ id: 1, vr: JSON.stringify(plan(3)) })]);
    expect((await albumRows()).map((r) => [r.id, r.qxvrId])).toEqual([
      ['IMG_1', 1],
      ['IMG_2', 1],
    ]);
  });
});

describe('the hand-over to the upload manager', () => {
  it('gives the manager the id; afterwards nothing of the shoot updates or inserts a row', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    const given: string[] = [];
    // `push` returns the new length, here 1, so the callback notes the id and also answers that it
    // took the draft.
    expect(await draft.handOver((id) => given.push(id) > 0)).toBe(true);
    expect(given).toEqual(['1']);
    expect(draft.qxvrId).toBe('');

    // The manager uploads the draft and deletes it.
    await store.deleteData(QXVR, { id: '1' });
    // The picture saved before the hand-over already counted once.
    saved = 0;
    await draft.takeNotError();
    await draft.savePlan(plan(2));
    await draft.savePicture(picture('IMG_2'), plan(2), false);
    expect(await draft.saveTitle('x')).toBe(false);
    expect(await rows()).toEqual([]);
    // After the hand-over a picture outside album mode gets no album record either, so `IMG_2` is
    // absent.
    expect((await albumRows()).map((r) => r.id)).toEqual(['IMG_1']);
    expect(saved).toBe(0);
  });

  it('waits for the saves asked before it, so the manager reads the last plan', async () => {
    const draft = draftWith();
    // Left pending on purpose: the hand-over has to queue behind both saves by itself.
    void draft.savePicture(picture('IMG_1'), plan(1), false);
    void draft.savePicture(picture('IMG_2'), plan(2), false);
    let seen: unknown;
    await draft.handOver(() => {
      // `start` is synchronous, so it can only begin the read; the result arrives after `handOver`
      // has gone on.
      void rows().then((r) => (seen = r[0]?.vr));
      return true;
    });
    await jest.advanceTimersByTimeAsync(10);
    expect(seen).toBe(JSON.stringify(plan(2)));
  });

  it('a draft the manager did not take stays the shoot’s', async () => {
    const draft = draftWith();
    await draft.savePicture(picture('IMG_1'), plan(1), false);
    // With `start` answering false the phase stays `row` and the id is kept, so the mark below
    // still reaches the row.
    expect(await draft.handOver(() => false)).toBe(false);
    expect(draft.qxvrId).toBe('1');
    await draft.takeNotError();
    expect((await rows())[0]?.isError).toBe(0);
  });
});
