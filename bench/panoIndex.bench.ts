import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { createSqliteHelper, QXVR } from '@/core/db/SqliteHelper';
import type { PanoFields } from '@/fang/http/PanoApi';
import {
  DRAFT_COLUMNS,
  DRAFT_ORDER,
  DRAFT_SEARCH,
  PanoramaIndexController,
  type PanoIndexDeps,
  type PanoItem,
  type PanoListAnswer,
} from '@/fang/index/PanoramaIndexController';
import { panoUtils } from '@/fang/panoUtils';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { SimNetwork } from '@/platform/network/sim/SimNetwork';
import { SerialDatabase } from '@/platform/sql/SerialDatabase';
import { BetterSqlitePort, betterSqliteDriver } from '@/platform/sql/sim/BetterSqlitePort';
import type { SqlPort } from '@/platform/sql/types';
import { compare, printResult, type BenchResult } from './harness';

const DRAFTS = 10000;
const CREATORS = ['10001', '10002', '10003', '10004', '10005'];
/** The search the field's hint suggests: one day's drafts, by their last-change time. */
const SEARCH = '2024.06.04';
/** Drafts change about every 53 minutes over the year, the creators taking turns. */
const DRAFT_STEP_MS = 53 * 60 * 1000 + 17 * 1000;
const FIRST_DRAFT = new Date(2024, 0, 1, 8, 0, 0).getTime();

const LIST_LENGTH = 1980;
const PAGE_SIZE = 20;

const draft = (i: number) => {
  const time = panoUtils.getCurrentDateTime(new Date(FIRST_DRAFT + i * DRAFT_STEP_MS));
  return {
    title: i % 4 === 0 ? '' : `草稿 ${i}`,
    banner: `/vr/${i}/cover.jpg`,
    orderQuery: '',
    orderInfo: '',
    // A third of the drafts are linked to no work order.
    orderCode: i % 3 === 0 ? '' : `GD2024${String(i).padStart(4, '0')}`,
    vr: '[]',
    isError: i % 50 === 0 ? 1 : 0,
    origin: 'pvo',
    createBy: CREATORS[i % CREATORS.length] as string,
    createByName: '服务经理',
    createTime: time,
    updateTime: time,
  };
};

/** A works item as the backend lists it, with the configuration block the list drops. */
const work = (i: number): PanoItem => ({
  pk_works_main: 50000 + i,
  name: `样板间 ${i}`,
  thumb_path: `https://img.example.test/works/${i}/thumb.jpg`,
  thumb_path_yasuo: `https://img.example.test/works/${i}/thumb_s.jpg`,
  profile: '三室两厅，南北通透',
  recommend: i % 5 === 0 ? 1 : 0,
  jxs_recommend: i % 7 === 0 ? 1 : 0,
  dealerName: '示范经销商',
  gongdan_bh: i % 3 === 0 ? '' : `GD2024${String(i).padStart(4, '0')}`,
  create_ymd: '2024.06.04',
  is_collect: i % 11 === 0 ? 1 : 0,
  view_uuid: `v${i.toString(16).padStart(8, '0')}`,
  mould_config: { music: '', logo: { show: 1, path: '' }, hotspots: [i, i + 1] },
});

const inert = () => undefined;
const answered = (reply: PanoListAnswer) => Promise.resolve(reply);

/** The index's dependencies: the given draft store and works list, stubs for all else. */
function indexDeps(parts: Pick<PanoIndexDeps, 'drafts' | 'userId'> & Partial<PanoIndexDeps>): PanoIndexDeps {
  const noList = () => answered({ errno: 0, data: { list: [], count: 0 } });
  return {
    os: 'android',
    api: {
      getTongji: () => Promise.resolve({ errno: 0, data: [] }),
      getPanoList: noList,
      getCollectList: noList,
      editCollect: () => Promise.resolve({ errno: 0 }),
      setShareRecord: () => Promise.resolve({ errno: 0 }),
    },
    refreshRoomTemplate: () => Promise.resolve(),
    pvo: { getAlbumRootPath: () => Promise.resolve(''), goWifi: () => Promise.resolve() },
    navigate: inert,
    onIndexUpdate: () => ({ remove: inert }),
    toast: { message: inert },
    alerts: new RecordingAlerts(),
    network: new SimNetwork(),
    wechat: { isInstalled: () => Promise.resolve(false), shareWebpage: () => Promise.resolve() },
    getUrl: () => '',
    uploads: { uploadId: () => '', startUpload: inert },
    setTimeout: inert,
    clearTimeout: inert,
    ...parts,
  };
}

/** Resolves at the first state change for which `done` holds. */
function until(index: PanoramaIndexController, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = index.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The staged-draft search of 10,000 drafts (five creators) through the index and the draft store
 * over the Node SQL port, against the same statement prepared once on the same connection.
 */
async function benchDraftSearch(folder: string): Promise<BenchResult> {
  const connection = new Database(path.join(folder, 'vardelvr.db'));
  try {
    const port: SqlPort = { open: async () => new SerialDatabase(betterSqliteDriver(connection)) };
    const helper = createSqliteHelper(() => port);
    await helper.createTableQxvr();
    const columns = Object.keys(draft(0));
    const insert = connection.prepare(
      `INSERT INTO ${QXVR} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    connection.transaction(() => {
      for (let i = 0; i < DRAFTS; i++) insert.run(draft(i));
    })();

    const user = CREATORS[1] as string;
    const index = new PanoramaIndexController(indexDeps({ drafts: helper, userId: () => user }));
    const shown = until(index, () => index.shownList() === 'staging' && index.getState().total > 0);
    await index.mount({ tab: 'staging' });
    await shown;
    index.setSearchText(SEARCH);

    // The statement the draft store runs for this search, built from the index's own clauses.
    const { where, extra, values } = index.draftQuery();
    if (Object.keys(where).join() !== 'createBy' || extra !== DRAFT_SEARCH) {
      throw new Error(`the draft search asks for ${JSON.stringify({ where, extra })}`);
    }
    const sql = `SELECT ${DRAFT_COLUMNS} FROM ${QXVR} WHERE createBy = ? ${DRAFT_SEARCH} ${DRAFT_ORDER}`;
    const bare = connection.prepare(sql);
    const bareValues = [user, ...values];
    const expected = bare.all(...bareValues).length;
    if (expected === 0) throw new Error(`no draft of ${user} matches "${SEARCH}"`);
    let found = -1;

    return await compare({
      name: `staged-draft search "${SEARCH}", ${DRAFTS} drafts of ${CREATORS.length} creators`,
      baselineName: 'the same statement prepared once',
      subject: async () => {
        await index.getStagingPano();
        found = index.getState().panoList.length;
      },
      baseline: () => bare.all(...bareValues),
      perRound: 200,
      aim: 1.5,
      notes: () => {
        if (found !== expected) throw new Error(`the index listed ${found} drafts, not ${expected}`);
        return [`${expected} of the creator's ${DRAFTS / CREATORS.length} drafts match`];
      },
    });
  } finally {
    connection.close();
  }
}

/**
 * The last page of 20 works appended by the index to the 1,980 it lists (the answer's items
 * without their configuration block), against spreading the list and the page into one array.
 * Before each call the list is loaded anew, untimed, either as scrolling builds it (a first page,
 * then a page appended to it; a page of 1,960 stands for the 98 before it) or from one first
 * answer of all 1,980. The two differ in the array the index appends to: its own merge result, or
 * the items it took from an answer.
 */
async function benchWorksPage(loading: 'paged' | 'one answer'): Promise<BenchResult> {
  const works = Array.from({ length: LIST_LENGTH + PAGE_SIZE }, (_, i) => work(i));
  const pages =
    loading === 'paged'
      ? [
          works.slice(0, LIST_LENGTH - PAGE_SIZE),
          works.slice(LIST_LENGTH - PAGE_SIZE, LIST_LENGTH),
          works.slice(LIST_LENGTH),
        ]
      : [works.slice(0, LIST_LENGTH), works.slice(LIST_LENGTH)];
  const answers = pages.map((list): PanoListAnswer => ({ errno: 0, data: { list, count: 100000 } }));
  const last = pages.at(-1) as PanoItem[];
  const timers: (() => void)[] = [];
  // The works list never reaches the draft store.
  const drafts = createSqliteHelper(() => new BetterSqlitePort());
  const base = indexDeps({ drafts, userId: () => '10002' });
  const index = new PanoramaIndexController({
    ...base,
    api: { ...base.api, getPanoList: (query: PanoFields) => answered(answers[Number(query.page) - 1]!) },
    setTimeout: (fn) => timers.push(fn),
  });
  // Each page's loading mark ends before the next is asked for, as the index's timer would end it.
  const settle = () => {
    for (const fire of timers.splice(0)) fire();
  };
  const appendPage = () => {
    const length = index.getState().panoList.length;
    const merged = until(index, () => index.getState().panoList.length > length);
    index.loadMorePano();
    return merged;
  };
  const loadList = async () => {
    await index.handlePanoSearch();
    settle();
    while (index.getState().panoList.length < LIST_LENGTH) {
      await appendPage();
      settle();
    }
  };

  const opened = until(index, () => index.getState().panoList.length > 0);
  await index.mount();
  await opened;
  await loadList();
  const list = index.getState().panoList;
  await appendPage();
  const { panoList, panoQuery } = index.getState();
  if (
    list.length !== LIST_LENGTH ||
    panoQuery.page !== pages.length ||
    panoList.length !== works.length ||
    panoList.at(-1)?.mould_config !== null ||
    panoList.at(-1)?.name !== last.at(-1)?.name
  ) {
    throw new Error('the page was not appended as the list keeps it');
  }

  return compare({
    name: `works list: page of ${PAGE_SIZE} appended to ${LIST_LENGTH} works ${loading === 'paged' ? `paged in (${LIST_LENGTH - PAGE_SIZE} + ${PAGE_SIZE})` : 'from one answer'}`,
    baselineName: '[...list, ...page]',
    beforeSubject: loadList,
    subject: appendPage,
    baseline: () => [...list, ...last],
    perRound: 1000,
    rounds: 11,
    aim: 3,
  });
}

export async function benchPanoIndex(): Promise<BenchResult[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pano-index-'));
  try {
    return [
      printResult(await benchDraftSearch(folder)),
      printResult(await benchWorksPage('paged')),
      printResult(await benchWorksPage('one answer')),
    ];
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
