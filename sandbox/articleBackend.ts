import { ok, type MainBackendControl } from './mainBackend';
import type { SandboxHandler } from './server';

/**
 * The knowledge base of the main backend: articles by language and category, page by page
 * ({data: one page, page: {pagesCount}}), for signed-in users. Some articles have a page of
 * their own (served here, on the maker's host), the others come as HTML text. Tests make a
 * page fail.
 */

export interface SandboxArticle {
  articleId: number;
  articleTitle: string;
  creationDate: string;
  articleContentUrl: string;
  articleContent: string;
  lan: string;
  articleCategory: string;
}

export interface ArticleBackendControl {
  articles: SandboxArticle[];
  /** Pages (by index) answered with a refusal while listed. */
  failPages: Set<number>;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

const TOPICS = [
  '管道试压操作规范',
  '热熔焊接温度与时间',
  '冷热水管的区分与选用',
  '试压仪蓝牙连接常见问题',
  '保压时间与压降标准',
  '全景拍摄的光线要求',
  '水电验收流程说明',
];

/** A knowledge-base article's own page. */
const articlePage = (a: SandboxArticle): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${a.articleTitle}</title></head><body><h1>${a.articleTitle}</h1>` +
  `<p>本文发布于${a.creationDate}。</p></body></html>`;

/** Where an article's own page or pictures live: on the sandbox's own host, filled in when answered. */
const ORIGIN = '{ORIGIN}';

function seedArticles(): SandboxArticle[] {
  const list: SandboxArticle[] = [];
  for (let n = 1; n <= 25; n++) {
    const topic = TOPICS[(n - 1) % TOPICS.length] ?? '';
    list.push({
      articleId: 7000 + n,
      articleTitle: `${topic}（第${n}期）`,
      creationDate: `2024-04-${String(28 - n).padStart(2, '0')} 10:00:00`,
      articleContentUrl: n % 3 === 0 ? `${ORIGIN}/cms/article/${7000 + n}.html` : '',
      articleContent:
        n === 1
          ? `<h2>${topic}</h2><p>试压前请确认管路已封堵。</p><img src="${ORIGIN}/h5/banner/red.png" width="1200" height="300">`
          : `<h2>${topic}</h2><p>第${n}期知识库内容。</p>`,
      lan: 'CN',
      articleCategory: '3',
    });
  }
  list.push({
    articleId: 7901,
    articleTitle: '其他栏目的文章',
    creationDate: '2024-04-01 10:00:00',
    articleContentUrl: '',
    articleContent: '<p>不属于知识库</p>',
    lan: 'CN',
    articleCategory: '1',
  });
  return list;
}

export function registerArticleBackend(
  route: Route,
  main: MainBackendControl,
  origin: () => string,
): ArticleBackendControl {
  const control: ArticleBackendControl = {
    articles: seedArticles(),
    failPages: new Set(),
  };

  main.handle('findCmsArticleByCategory', ({ body }) => {
    const rows = Math.max(1, Number(body.pageRows) || 10);
    const page = Math.max(1, Number(body.pageIndex) || 1);
    if (control.failPages.has(page)) return { status: 'S', code: 'E', msg: '查询失败', data: null };
    const list = control.articles.filter(
      (a) => a.lan === body.lan && a.articleCategory === String(body.articleCategory),
    );
    const here = (t: string): string => t.split(ORIGIN).join(origin());
    const data = list.slice((page - 1) * rows, page * rows).map(({ lan: _l, articleCategory: _c, ...a }) => ({
      ...a,
      articleContentUrl: here(a.articleContentUrl),
      articleContent: here(a.articleContent),
    }));
    return {
      ...ok(data),
      page: {
        pageIndex: page,
        pageRows: rows,
        total: list.length,
        pagesCount: Math.ceil(list.length / rows),
      },
    };
  });

  route('GET', /^\/cms\/article\/\d+\.html$/, (req, res) => {
    const id = Number(/(\d+)\.html$/.exec(req.url?.split('?')[0] ?? '')?.[1]);
    const article = control.articles.find((a) => a.articleId === id && a.articleContentUrl !== '');
    res.writeHead(article ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(article ? articlePage(article) : '<p>not found</p>');
  });

  return control;
}
