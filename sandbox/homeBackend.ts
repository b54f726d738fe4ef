import { ok, refused, type MainBackendControl } from './mainBackend';
import type { SandboxHandler } from './server';

/**
 * The home tab's and the message centre's calls of the main backend: the banner list (open to
 * visitors), the tile menu, each user's station messages with the unread query, and the batch
 * read report. Messages are kept per receiver id; a user reads and reports only their own.
 */

export interface SandboxMessage {
  insMessId: number;
  messContent: string;
  creationDate: string;
  /** "0" unread, "1" read. */
  messStatus: '0' | '1';
  messReceiverId: number;
}

export interface HomeBackendControl {
  /** Per receiver id, newest first. */
  messages: Map<number, SandboxMessage[]>;
  /** Adds a new unread message at the front of the user's list; returns it. */
  addMessage(userId: number, text: string): SandboxMessage;
  banners: { picturePre: string; bu: string }[];
  /** Holds the message query's answers until the returned function is called. */
  holdMessageAnswers(): () => void;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

const seedMessages = (userId: number, texts: [string, '0' | '1'][], firstId: number): SandboxMessage[] =>
  texts.map(([messContent, messStatus], i) => ({
    insMessId: firstId + i,
    messContent,
    creationDate: `2024-05-${String(20 - i).padStart(2, '0')} 09:30:00`,
    messStatus,
    messReceiverId: userId,
  }));

/** A small banner picture (PNG), one colour per banner. */
const BANNER_PNG: Record<string, string> = {
  // 2×1 pixels, scaled up by the app's carousel.
  red: 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAD0lEQVR4AWO8zsD/nwEIAAwfAeesm1d3AAAAAElFTkSuQmCC',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAD0lEQVR4AWOUizrxnwEIAA0jAkFbQKaRAAAAAElFTkSuQmCC',
};

export function registerHomeBackend(
  route: Route,
  main: MainBackendControl,
  origin: () => string,
): HomeBackendControl {
  const messages = new Map<number, SandboxMessage[]>([
    [
      10001,
      seedMessages(
        10001,
        [
          ['您有一条新的服务工单待处理', '0'],
          ['系统将于今晚22:00维护', '1'],
        ],
        5001,
      ),
    ],
    [
      10002,
      seedMessages(
        10002,
        [
          ['工单 SO20240520001 已派发', '0'],
          ['工单 SO20240519007 已完成回访', '0'],
          ['欢迎使用Tesmoro', '1'],
        ],
        6001,
      ),
    ],
  ]);
  let nextId = 9001;
  let held: Promise<void> | null = null;
  const control: HomeBackendControl = {
    messages,
    addMessage(userId, text) {
      const message: SandboxMessage = {
        insMessId: nextId++,
        messContent: text,
        creationDate: '2024-05-21 10:00:00',
        messStatus: '0',
        messReceiverId: userId,
      };
      messages.set(userId, [message, ...(messages.get(userId) ?? [])]);
      return message;
    },
    banners: [],
    holdMessageAnswers() {
      let release = (): void => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = gate;
      return () => {
        if (held === gate) held = null;
        release();
      };
    },
  };

  route('GET', /^\/h5\/banner\/(red|blue)\.png$/, (req, res) => {
    const colour = /(red|blue)\.png$/.exec(req.url ?? '')?.[1] ?? 'red';
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(Buffer.from(BANNER_PNG[colour] ?? '', 'base64'));
  });

  main.handle(
    'findCmsPictureByQuery',
    ({ body }) => {
      if (body.pictureLocation !== 'APP') return ok([]);
      const list =
        control.banners.length > 0
          ? control.banners
          : [
              { picturePre: `${origin()}/h5/banner/red.png`, bu: 'banner-service' },
              { picturePre: `${origin()}/h5/banner/blue.png`, bu: 'banner-share' },
            ];
      return ok(list);
    },
    { open: true },
  );

  main.handle('findBaseMenuAndSetRespForMobile', ({ body }) => {
    if (body.mobileFlag !== 'true') return refused('参数错误');
    return ok([{ menuCode: 'APP_HOME', menuName: '应用' }]);
  });

  main.handle('findMessageInstationByQuery', async ({ body, userId }) => {
    if (held) await held;
    if (String(body.messReceiverId) !== String(userId)) return refused('无权查看该用户的消息');
    const rows = Math.max(0, Number(body.pageRows) || 0);
    const page = Math.max(1, Number(body.pageIndex) || 1);
    let list = messages.get(userId ?? -1) ?? [];
    if (body.messStatus !== undefined) list = list.filter((m) => m.messStatus === body.messStatus);
    // A page of the newest messages, answered oldest first (each merge puts the later ones on top).
    return ok(
      list
        .slice((page - 1) * rows, page * rows)
        .reverse()
        .map((m) => ({ ...m })),
    );
  });

  main.handle('updateMessageStatusByBatch', ({ body, userId }) => {
    if (typeof body.insMessIdStr !== 'string' || body.insMessIdStr === '') return refused('参数错误');
    const ids = new Set(body.insMessIdStr.split(','));
    for (const m of messages.get(userId ?? -1) ?? []) if (ids.has(String(m.insMessId))) m.messStatus = '1';
    return ok();
  });

  return control;
}
