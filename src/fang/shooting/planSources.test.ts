/*
 * Checks how the shooting screen reads its route parameters and where its floors and rooms come
 * from: the stored room template, a draft continued by id, or the newest draft of a work order. A
 * test first seeds the key-value store or the draft table, then opens the screen, and compares the
 * controller's state with the rows left in the table. Seeding has to come first, because the plan
 * is loaded during the mount. Several tests go on to change the plan or save a picture, which
 * shows which row the visit writes to.
 */
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { settle } from '../../../test/cameraHarness';
import { sim } from '../../../test/simPlatform';
import {
  freshShootingPhone,
  shootingRig,
  TEMPLATE_ROOMS,
  type ShootingRig,
} from '../../../test/shootingHarness';
import { QXVR } from '@/core/db/SqliteHelper';
import { SHOOTING_TEXT, type ShootingController, type ShootingState } from './ShootingController';
import { resolveTakingParams } from './takingParams';
import { floorOf, type VrGroup } from './VrPlan';

jest.useFakeTimers();

let rig: ShootingRig;

/**
 * The second floor's room has no `sort`, and its picture has an empty path and a progress of 46. A
 * valid plan has to come back with such gaps unchanged.
 */
const STORED: VrGroup[] = [
  {
    groupName: '一层',
    spaceList: [
      { id: 11, name: '客厅', sort: 1, list: [{ name: 'IMG_1', path: '/pvo/a.jpg', progress: 100 }] },
    ],
  },
  {
    groupName: '阁楼',
    spaceList: [{ id: 0, name: '储物间', list: [{ name: 'IMG_2', path: '', progress: 46 }] }],
  },
];

/** A stored room with a "__proto__" key, as JSON text. */
const TRAPPED_ROOM = '{"id":11,"name":"客厅","__proto__":{"polluted":true},"sort":1,"list":[]}';

/** Opens the screen on a phone on no camera network, so only the plan is at work. */
async function opened(params?: Parameters<ShootingRig['open']>[0]): Promise<ShootingController> {
  const c = rig.open(params);
  await settle(c.mount());
  return c;
}

/**
 * `fields` comes last and overrides the defaults. `isError` starts at 1, so a 0 read later was
 * written by opening the draft.
 */
const storeDraft = (fields: Record<string, string | number>) =>
  rig.drafts.insertOrUpdateData(QXVR, { title: '', orderCode: '', isError: 1, createBy: '10086', ...fields });

beforeEach(async () => {
  await freshShootingPhone();
  rig = shootingRig();
  // Drafts are stored before the screen mounts, so the table cannot wait for the mount to create
  // it.
  await rig.drafts.createTableQxvr();
});

describe('the route parameters', () => {
  // A non-empty `orderCode` wins and an empty one falls back to `cardCode`, where the number 55
  // becomes the text "55". Numbers serve as flags for `isAlbum`: 1 is true, 0 is false.
  it.each([
    [{}, { isAlbum: false, qxvrId: '', orderCode: '', fpage: 'camera', orderQuery: '', orderInfo: '' }],
    [
      { orderCode: 'GD1', fpage: 'tiandan', query: { a: 1 }, info: { b: '单' } },
      { orderCode: 'GD1', fpage: 'tiandan', orderQuery: '{"a":1}', orderInfo: '{"b":"单"}' },
    ],
    [
      { cardCode: 'KC7', fpage: 'tiandan' },
      { orderCode: 'KC7', fpage: 'tiandan' },
    ],
    [{ orderCode: '', cardCode: 55 }, { orderCode: '55' }],
    // Without a work-order number the page's tag and objects are not taken.
    [
      { fpage: 'tiandan', query: { a: 1 }, info: { b: 2 } },
      { orderCode: '', fpage: 'camera', orderQuery: '', orderInfo: '' },
    ],
    [
      { qxvrId: 12, isAlbum: 1 },
      { qxvrId: '12', isAlbum: true },
    ],
    [
      { isAlbum: 0, qxvrId: '' },
      { isAlbum: false, qxvrId: '' },
    ],
  ])('%j reads as %j', (params, expected) => {
    // A partial match, because most rows list only the fields they are about.
    expect(resolveTakingParams(params)).toMatchObject(expected);
  });

  it('names the screen after its mode', () => {
    expect(rig.open().getState().title).toBe('全景相机');
    expect(rig.open({ isAlbum: true }).getState().title).toBe('相机管理');
  });
});

describe('where the plan comes from', () => {
  it('a new visit: one floor "一层" with its own copy of the template rooms, their fields kept', async () => {
    const c = await opened();
    const { groupList, defaultList, is_taked, qxvrId } = c.getState();
    expect(groupList).toEqual([{ groupName: '一层', spaceList: TEMPLATE_ROOMS }]);
    expect(defaultList).toEqual(TEMPLATE_ROOMS);
    // Equal content but separate objects: a change to a room of the plan must not reach the
    // template, from which later floors are made.
    expect(groupList[0]!.spaceList[0]).not.toBe(defaultList[0]);
    expect([is_taked, qxvrId]).toEqual([false, '']);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[{"name": 客厅}'],
    ['not a list', '{"name":"客厅"}'],
  ])('a template that is %s leaves a new visit with no floor', async (_what, text) => {
    // The raw store is used so that the broken text sits inside a well-formed `{ data }` wrapper.
    // The wrapper itself parses, and only the template text in it is at fault.
    if (text === undefined) await sim().keyValue.removeItem(StorageKeys.CAMERA_SPACE);
    else await sim().keyValue.setItem(StorageKeys.CAMERA_SPACE, JSON.stringify({ data: text }));
    const c = await opened();
    expect(c.getState().groupList).toEqual([]);
    expect(c.getState().defaultList).toEqual([]);
  });

  it('continuing a draft shows its plan and title, marks it left normally, and keeps saving into it', async () => {
    await storeDraft({ vr: JSON.stringify(STORED), title: '样板间' });
    const c = await opened({ qxvrId: 1 });
    expect(c.getState()).toMatchObject({
      groupList: STORED,
      is_taked: true,
      formTitle: '样板间',
      qxvrId: '1',
      defaultList: TEMPLATE_ROOMS,
    });
    expect((await rig.draftRows())[0]).toMatchObject({ isError: 0 });
    // Keeps only the first of the two floors. The table must still hold the single row 1, now with
    // the shorter plan, so the change was saved in place.
    await c.changePlan([STORED[0]!]);
    expect(await rig.draftRows()).toEqual([
      expect.objectContaining({ id: 1, vr: JSON.stringify([STORED[0]]) }),
    ]);
  });

  it('continuing a draft that no longer exists shows an empty plan; its pictures then go to one new row', async () => {
    const c = await opened({ qxvrId: 7 });
    expect(c.getState()).toMatchObject({ groupList: [], is_taked: false, qxvrId: '' });
    // The first picture creates the row and the second has to find it again; otherwise the table
    // would end with ids 1 and 2.
    await c.insertToStorage({ name: 'IMG_1', path: '/a.jpg', groupName: '', spaceName: '' });
    await c.insertToStorage({ name: 'IMG_2', path: '/b.jpg', groupName: '', spaceName: '' });
    expect((await rig.draftRows()).map((r) => r.id)).toEqual([1]);
  });

  it('a stored plan that is not JSON leaves the plan empty', async () => {
    await storeDraft({ vr: '[{"groupName":', title: 't' });
    const c = await opened({ qxvrId: '1' });
    expect(c.getState()).toMatchObject({ groupList: [], is_taked: false, formTitle: '' });
  });

  // Two ways in times five unreadable forms. The new plan differs by entry: a draft continued by
  // id starts with no floor, while a work-order visit starts with the template's first floor.
  describe.each([
    ['continued by id', { qxvrId: 1 }, []],
    [
      'of a work-order visit',
      { orderCode: 'GD1', fpage: 'tiandan', info: { pk: 3 } },
      [{ groupName: '一层', spaceList: TEMPLATE_ROOMS }],
    ],
  ])('a draft %s whose plan cannot be read', (_entry, params, newPlan) => {
    // `{}` and `[1]` are valid JSON but hold no floor, so parsing alone does not make a plan
    // readable. For NULL the `vr` column is left out of the insert.
    it.each([
      ['not JSON', 'hello'],
      ['an object', '{}'],
      ['a list of no floor', '[1]'],
      ['SQL NULL', undefined],
      ['cut off', JSON.stringify(STORED).slice(0, 60)],
    ])('(%s) is left as it is: the user is told and a new plan starts', async (_form, vr) => {
      await storeDraft({
        orderCode: 'GD1',
        title: '样板间',
        orderQuery: '{"a":1}',
        orderInfo: '{"b":2}',
        ...(vr === undefined ? {} : { vr }),
      });
      // A snapshot of whole rows, so a change to any column of the unreadable draft would be
      // noticed, its title and order fields included.
      const before = await rig.draftRows();
      const c = await opened(params);
      expect(rig.toasts).toContainEqual(['info', SHOOTING_TEXT.draftUnreadable]);
      expect(c.getState()).toMatchObject({ groupList: newPlan, qxvrId: '', is_taked: false, formTitle: '' });

      const { groupList, defaultList } = c.getState();
      // Changing the plan writes nothing here: the visit has no row of its own yet, and the
      // unreadable one must not be overwritten.
      await c.changePlan([...groupList, floorOf('二层', defaultList)]);
      expect(await rig.draftRows()).toEqual(before);

      await c.insertToStorage({ name: 'IMG_1', path: '/a.jpg', groupName: '二层', spaceName: '客厅' });
      const rows = await rig.draftRows();
      // The first saved picture gives the visit its own row 2, while row 1 stays as it was,
      // although both may belong to the same work order.
      expect(rows.map((r) => r.id)).toEqual([1, 2]);
      expect(rows[0]).toEqual(before[0]);
    });
  });

  it('a work order with drafts shows the newest, whose row the visit then continues', async () => {
    // The older draft gets id 1 and the newer one id 2, so `qxvrId: '2'` below tells which was
    // chosen.
    await storeDraft({ orderCode: 'GD1', vr: '[]', title: '旧', updateTime: '2024.06.01 09:00:00' });
    await storeDraft({
      orderCode: 'GD1',
      vr: JSON.stringify(STORED),
      title: '新',
      updateTime: '2024.06.27 09:00:00',
    });
    const c = await opened({ orderCode: 'GD1', fpage: 'tiandan', info: { pk: 3 } });
    expect(c.getState()).toMatchObject({ groupList: STORED, is_taked: true, formTitle: '新', qxvrId: '2' });
    await c.insertToStorage({ name: 'IMG_3', path: '/c.jpg', groupName: '一层', spaceName: '客厅' });
    const rows = await rig.draftRows();
    expect(rows).toHaveLength(2);
    // The picture went into the existing row. `orderInfo` now holds this visit's route object as
    // JSON, and the title stored earlier is kept.
    expect(rows[1]).toMatchObject({ id: 2, isError: 1, orderInfo: '{"pk":3}', title: '新' });
  });

  it('a work order without drafts starts with the first floor of template rooms', async () => {
    // A readable draft, but of another order: the lookup must not offer it to GD1.
    await storeDraft({ orderCode: 'GD9', vr: JSON.stringify(STORED) });
    const c = await opened({ orderCode: 'GD1' });
    expect(c.getState().groupList).toEqual([{ groupName: '一层', spaceList: TEMPLATE_ROOMS }]);
    expect(c.getState().qxvrId).toBe('');
  });

  it('without a template a work-order visit loads neither the template nor its draft', async () => {
    await sim().keyValue.removeItem(StorageKeys.CAMERA_SPACE);
    // This draft is readable and matches the order, so the empty plan below is due to the missing
    // template alone.
    await storeDraft({ orderCode: 'GD1', vr: JSON.stringify(STORED) });
    const c = await opened({ orderCode: 'GD1' });
    expect(c.getState()).toMatchObject({ groupList: [], qxvrId: '', is_taked: false });
  });

  it('a continued draft still loads without a template', async () => {
    await sim().keyValue.removeItem(StorageKeys.CAMERA_SPACE);
    await storeDraft({ vr: JSON.stringify(STORED) });
    const c = await opened({ qxvrId: 1 });
    expect(c.getState()).toMatchObject({ groupList: STORED, defaultList: [] });
  });

  it('rooms of a stored plan of odd shape come back in the plan’s shape', async () => {
    // Entries that are not objects are dropped: the 3, the `null` and the 'x'. Missing fields are
    // filled in, so the room gets id 0 and the picture an empty name and progress 0.
    const odd = [
      { groupName: '一层', spaceList: [{ name: '客厅', list: [{ path: '/a.jpg' }, 'x'] }, null] },
      3,
    ];
    await storeDraft({ vr: JSON.stringify(odd) });
    const c = await opened({ qxvrId: 1 });
    expect(c.getState().groupList).toEqual([
      {
        groupName: '一层',
        spaceList: [{ id: 0, name: '客厅', list: [{ name: '', path: '/a.jpg', progress: 0 }] }],
      },
    ]);
  });

  // Each row brings how to seed, how to open and where to find the room. Seeding is wrapped in a
  // function because `rig` does not exist yet when this table is built.
  it.each([
    [
      'a continued draft',
      () => storeDraft({ vr: `[{"groupName":"一层","spaceList":[${TRAPPED_ROOM}]}]` }),
      { qxvrId: 1 },
      (state: ShootingState) => state.groupList[0]?.spaceList[0],
    ],
    [
      'the room template',
      () => StorageService.setItem(StorageKeys.CAMERA_SPACE, `[${TRAPPED_ROOM}]`),
      undefined,
      (state: ShootingState) => state.defaultList[0],
    ],
  ])(
    'a "__proto__" key of a room of %s does not change the room’s prototype',
    async (_what, store, params, room) => {
      await store();
      const read = room((await opened(params)).getState());
      expect(read).toMatchObject({ id: 11, name: '客厅', sort: 1 });
      // `JSON.parse` makes "__proto__" an ordinary own key, but copying it by plain assignment
      // would replace the new object's prototype. The `in` check below also looks along the
      // prototype chain, so it would find `polluted` there too.
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect('polluted' in read!).toBe(false);
    },
  );

  it('creates both tables at every start', async () => {
    // `beforeEach` creates the draft table through `rig`; this separate rig leaves that to the
    // mount.
    const fresh = shootingRig();
    await settle(fresh.open().mount());
    expect(await fresh.draftRows()).toEqual([]);
    expect(await fresh.albumRows()).toEqual([]);
  });
});
