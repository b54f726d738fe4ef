/** @jest-environment node */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { startMainBackend, signInWith } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { articleDocument, goto } from './article';
import { LinkPage } from './LinkPage';
import { endpointPages } from './PagedList';
import { createPagedList } from './pagedListScreen';
import { PagedLoader, type PageAnswer, type PagedState } from './pagedLoader';
import { Zhishiku } from './Zhishiku';

/**
 * The tests compare the whole list of recorded requests, so they count on starting with none
 * recorded.
 */
const { sandbox } = startMainBackend();

// Jest waits for the returned promise, so the icon font is ready before a row is drawn. Otherwise
// the chevron would load it on mount and redraw itself at a moment the test does not control.
beforeAll(() => Feather.loadFont());
afterEach(() => {
  // Spying again on a method that is still spied returns the same mock with its old calls, so
  // without this the exact call lists of the `goto` tests would include calls from earlier tests.
  jest.restoreAllMocks();
  // Done here as well as inside the test, so a test that stops halfway leaves no failing page to
  // the next one.
  sandbox().articles.failPages.clear();
});

/** A page source whose answers the test gives, one request at a time. */
function scriptedPages() {
  // Holds the open requests only: `answer` takes a request out when it settles it. An empty
  // `asked` therefore means nothing is waiting, not that nothing was ever asked.
  const asked: { page: number; answer(a: PageAnswer<string>): void }[] = [];
  // The promise body runs at once, and `load` reaches `fetchPage` before its first `await`. A
  // request is thus in `asked` as soon as `refresh` or `endReached` returns, and the tests can
  // check it without waiting.
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<string>>((resolve) => asked.push({ page, answer: resolve }));
  const states: PagedState<string>[] = [];
  const loader = new PagedLoader<string>(fetchPage, (s) => states.push(s));
  const page = (n: number, count = 3): PageAnswer<string> => ({
    ok: true,
    items: [`p${n}-a`, `p${n}-b`],
    pagesCount: count,
  });
  /** Answers the oldest (or newest) open request for `n` and lets the loader take it in. */
  const answer = async (n: number, a: PageAnswer<string> = page(n), newest = false): Promise<void> => {
    // With two open requests for page 1, the oldest is at index 0 and the newest at index 1, which
    // lets a test answer them out of order. A request for `n` must be open when this is called.
    const i = newest ? asked.map((r) => r.page).lastIndexOf(n) : asked.findIndex((r) => r.page === n);
    const [request] = asked.splice(i, 1);
    request!.answer(a);
    // The loader resumes after its own `await` in a microtask, so yielding here lets it store the
    // page before the test looks at the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loader, asked, states, answer, page };
}

describe('PagedLoader', () => {
  it('loads page 2, then 3, then nothing more, one page at a time', async () => {
    // Not awaited: the promise settles only after the page is answered, which happens on the next
    // line, so waiting here would hang the test.
    const { loader, asked, answer } = scriptedPages();
    void loader.refresh();
    await answer(1);
    void loader.endReached();
    // Page 2 is still loading, so this second call returns without a request; the list below would
    // otherwise hold 2 twice.
    void loader.endReached();
    expect(asked.map((r) => r.page)).toEqual([2]);
    await answer(2);
    void loader.endReached();
    await answer(3);
    // The loader stands at page 3 of 3, so `pageIndex >= pagesCount` stops this call.
    void loader.endReached();
    expect(asked).toEqual([]);
    expect(loader.current).toEqual({
      items: ['p1-a', 'p1-b', 'p2-a', 'p2-b', 'p3-a', 'p3-b'],
      pageIndex: 3,
      pagesCount: 3,
    });
  });

  it('keeps the list and its page after a failed page, and asks for the same page again', async () => {
    const { loader, asked, answer } = scriptedPages();
    void loader.refresh();
    await answer(1);
    void loader.endReached();
    await answer(2, { ok: false });
    // The failed answer changes neither items nor index, but it does clear the loading mark. That
    // is why the next `endReached` gets through and asks for 1 + 1 = 2 again.
    expect(loader.current).toEqual({ items: ['p1-a', 'p1-b'], pageIndex: 1, pagesCount: 3 });
    void loader.endReached();
    expect(asked.map((r) => r.page)).toEqual([2]);
    await answer(2);
    expect(loader.current.items).toHaveLength(4);
    expect(loader.current.pageIndex).toBe(2);
  });

  it('takes a failed fetch as a failed page', async () => {
    const loader = new PagedLoader<string>(
      () => Promise.reject(new Error('down')),
      () => undefined,
    );
    // `load` catches the rejection, so this resolves normally; if the error escaped, the `await`
    // would throw and fail the test. The state checked below is the starting one.
    await loader.refresh();
    expect(loader.loading).toBe(false);
    expect(loader.current).toEqual({ items: [], pageIndex: 1, pagesCount: 1 });
  });

  it('drops a later page still on its way when the list is pulled down, and pages on from the fresh page 1', async () => {
    const { loader, asked, answer, states } = scriptedPages();
    void loader.refresh();
    await answer(1);
    void loader.endReached();
    await answer(2);
    void loader.endReached();
    expect(asked.map((r) => r.page)).toEqual([3]);
    // The first refresh made generation 1, under which page 3 was asked. This one makes generation
    // 2, so the open page 3 no longer counts as loading and page 1 is asked at once.
    void loader.refresh();
    expect(asked.map((r) => r.page)).toEqual([3, 1]);
    // While the fresh page 1 loads, the end of the list asks for nothing.
    void loader.endReached();
    expect(asked.map((r) => r.page)).toEqual([3, 1]);
    // The late answer belongs to generation 1 and is dropped before it touches the loading mark,
    // which now belongs to page 1. The four old items stay on show until the fresh page arrives.
    await answer(3);
    expect(loader.current.items).toHaveLength(4);
    await answer(1, { ok: true, items: ['new-a'], pagesCount: 3 });
    expect(loader.current).toEqual({ items: ['new-a'], pageIndex: 1, pagesCount: 3 });
    // Paging goes on from the fresh index, so the next request is for page 2, although page 3 had
    // been asked for before the refresh.
    void loader.endReached();
    expect(asked.map((r) => r.page)).toEqual([2]);
    // Looks through all published states, not just the last, so a stale page that showed for a
    // moment and was then replaced would be caught too.
    expect(states.every((s) => !s.items.includes('p3-a'))).toBe(true);
  });

  it('keeps only the newest of two pull-downs', async () => {
    const { loader, answer } = scriptedPages();
    void loader.refresh();
    void loader.refresh();
    // The `true` answers the second pull-down first. The first pull-down's answer then comes last
    // but carries the older generation; if it were kept, the list would read "first" with 5 pages.
    await answer(1, { ok: true, items: ['second'], pagesCount: 1 }, true);
    await answer(1, { ok: true, items: ['first'], pagesCount: 5 });
    expect(loader.current).toEqual({ items: ['second'], pageIndex: 1, pagesCount: 1 });
  });

  it('asks for no further page after an empty first page', async () => {
    const { loader, asked, answer } = scriptedPages();
    void loader.refresh();
    // A page count of 0 is below the starting index 1, so the "no page left" test holds without a
    // special case for empty lists.
    await answer(1, { ok: true, items: [], pagesCount: 0 });
    void loader.endReached();
    expect(asked).toEqual([]);
  });
});

describe('the paged endpoint', () => {
  it('sends the fixed fields with the page index and 10 rows; an unknown endpoint asks nothing', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const pages = endpointPages<{ articleId: number }>('queryArticle', { lan: 'CN', articleCategory: '3' });
    const second = await pages(2);
    expect(second).toMatchObject({ ok: true, pagesCount: 3 });
    // `second.ok &&` narrows the type so that `items` can be read; a failed answer would give
    // `false` here and fail the comparison. Page 2 skips the first 10 rows, so it runs from the
    // 11th article to the 20th.
    expect(second.ok && second.items.map((a) => a.articleId)).toEqual([
      7011, 7012, 7013, 7014, 7015, 7016, 7017, 7018, 7019, 7020,
    ]);
    expect(sandbox().mainBackend.state.requests.map((r) => r.body)).toEqual([
      { lan: 'CN', articleCategory: '3', pageIndex: 2, pageRows: 10 },
    ]);
    // The name is looked up among the own fields of `FetchApi` before anything is sent, so the
    // request count below stays at 1.
    expect(await endpointPages('noSuchEndpoint')(1)).toEqual({ ok: false });
    expect(sandbox().mainBackend.state.requests).toHaveLength(1);
  });
});

describe('the paged list controller', () => {
  const pagesAsked = () =>
    sandbox().mainBackend.state.requests.map((r) => (r.body as { pageIndex: number }).pageIndex);

  it('loads page 1 when shown and the next page at the end, telling its subscribers each time', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const list = createPagedList<{ articleId: number }>('queryArticle', { lan: 'CN', articleCategory: '3' });
    let changes = 0;
    const unsubscribe = list.subscribe(() => (changes += 1));
    list.mount();
    await waitUntil(() => list.getState().items.length === 10, 'page 1');
    expect(list.getState()).toMatchObject({ pageIndex: 1, pagesCount: 3 });
    void list.endReached();
    await waitUntil(() => list.getState().items.length === 20, 'page 2');
    // Indexes 9 and 10 are the seam between the two pages: the last row of page 1 followed by the
    // first of page 2, with none lost or repeated.
    expect(
      list
        .getState()
        .items.map((a) => a.articleId)
        .slice(9, 11),
    ).toEqual([7010, 7011]);
    // One change for each loaded page; starting a request publishes nothing.
    expect(changes).toBe(2);
    expect(pagesAsked()).toEqual([1, 2]);
    unsubscribe();
    list.unmount();
  });

  it('takes in no page that arrives after the list has gone', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const pages = endpointPages<unknown>('queryArticle', { lan: 'CN', articleCategory: '3' });
    let answered = 0;
    // Wraps the real fetcher to note when the answer is in. Without that signal the final check
    // could run before the answer arrived and pass without proving anything.
    const list = new PagedLoader<unknown>(async (n) => {
      const answer = await pages(n);
      answered += 1;
      return answer;
    });
    list.mount();
    // Mounting has already sent the request for page 1; unmounting moves the generation on, so the
    // answer still comes but is not taken in.
    list.unmount();
    await waitUntil(() => answered === 1, 'the answer of page 1');
    expect(pagesAsked()).toEqual([1]);
    expect(list.getState()).toEqual({ items: [], pageIndex: 1, pagesCount: 1 });
  });
});

describe('Zhishiku', () => {
  /** The articles the list holds (it draws only the first screenfuls without a real layout). */
  const rows = (): number => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  const list = () => screen.getByTestId('Zhishiku-list');

  it('pages through the knowledge base, keeps its place after a failed page, and starts over on a pull-down', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    render(
      <Provider store={StoreHolder.getStore()}>
        <Zhishiku />
      </Provider>,
    );
    // The list starts with no items, so the empty text is on show before the first answer too.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await waitFor(() => expect(rows()).toBe(10));
    expect(screen.getAllByTestId('Zhishiku-row')).toHaveLength(10);
    expect(screen.getByText('管道试压操作规范（第1期）')).toBeTruthy();
    expect(screen.getByText('2024-04-27 10:00:00')).toBeTruthy();
    sandbox().articles.failPages.add(2);
    fireEvent(list(), 'endReached');
    // Waits until the failing request has been recorded, so that clearing `failPages` afterwards
    // is meant for the retry.
    await waitFor(() => expect(sandbox().mainBackend.state.requests).toHaveLength(2));
    expect(rows()).toBe(10);
    sandbox().articles.failPages.clear();
    // Scrolling to the end again, until the failed page's answer is in and page 2 is asked again.
    await waitFor(() => {
      // Firing again on each try is harmless: while the failed page is still loading the event is
      // ignored, and afterwards one request for page 2 brings the count to 3 and ends the wait.
      fireEvent(list(), 'endReached');
      expect(sandbox().mainBackend.state.requests).toHaveLength(3);
    });
    await waitFor(() => expect(rows()).toBe(20));
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rows()).toBe(25));
    // All 25 rows (10 + 10 + 5) are in and page 3 is the last, so this event should send nothing.
    // The empty `act` after it gives a stray request time to show up in the list compared below.
    fireEvent(list(), 'endReached');
    await act(async () => undefined);
    const pagesAsked = sandbox().mainBackend.state.requests.map(
      (r) => (r.body as { pageIndex: number }).pageIndex,
    );
    expect(pagesAsked).toEqual([1, 2, 2, 3]);
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(rows()).toBe(10));
    expect(list().props.refreshing).toBe(false);
    // The list's own deferred redraw of its cells goes with it, not after the test.
    screen.unmount();
  });

  it('draws an article whose title or date has no text form, that field empty', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const [first, second] = sandbox().articles.articles;
    const saved = { title: first!.articleTitle, date: second!.creationDate };
    // `String()` throws on an object whose `toString` is not a function, while the array in the
    // next line would turn into "2024". Together they show that such values are refused rather
    // than converted.
    Object.assign(first!, { articleTitle: { toString: 0 } });
    Object.assign(second!, { creationDate: ['2024'] });
    try {
      render(
        <Provider store={StoreHolder.getStore()}>
          <Zhishiku />
        </Provider>,
      );
      await waitFor(() => expect(rows()).toBe(10));
      const texts = (row: number) =>
        screen
          .getAllByTestId('Zhishiku-row')
          [row]!.findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string')
          .map((n) => n.props.children);
      expect(texts(0)).toEqual(['', first!.creationDate]);
      expect(texts(1)).toEqual([second!.articleTitle, '']);
      screen.unmount();
    } finally {
      // The articles were changed in place in the sandbox's own objects, so the saved values go
      // back even when an expectation fails.
      Object.assign(first!, { articleTitle: saved.title });
      Object.assign(second!, { creationDate: saved.date });
    }
  });

  it('shows "暂无数据" when the category has no articles', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    // `splice(0)` empties the sandbox's array in place and returns the removed articles, which are
    // pushed back in the same order at the end.
    const saved = sandbox().articles.articles.splice(0);
    try {
      render(
        <Provider store={StoreHolder.getStore()}>
          <Zhishiku />
        </Provider>,
      );
      // The data is an empty array both before and after the answer, so its length tells nothing;
      // the test compares the array's identity instead.
      const shown = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];
      const before = shown();
      // The empty first page has been taken in once the list holds the answer's (empty) page.
      await waitFor(() => expect(shown()).not.toBe(before));
      expect(sandbox().mainBackend.state.requests).toHaveLength(1);
      fireEvent(list(), 'endReached');
      expect(screen.getByText('暂无数据')).toBeTruthy();
      expect(sandbox().mainBackend.state.requests).toHaveLength(1);
      screen.unmount();
    } finally {
      sandbox().articles.articles.push(...saved);
    }
  });
});

describe('opening an article', () => {
  it('opens its own address in the main web screen, its content ignored', () => {
    // The empty implementation keeps real navigation from running and leaves just the recorded
    // calls.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    goto({ articleContentUrl: 'https://web.example.com/a/1.html', articleContent: '<p>ignored</p>' });
    expect(navigate.mock.calls).toEqual([
      ['H5AppView', { uri: 'https://web.example.com/a/1.html', title: '知识库详情', showHeader: true }],
    ]);
  });

  // The app's own pages, as the simulated phone ships them.
  const shipped = (page: string): string => sim().localPages.pageAddress(page);
  // The second column says whether the main web screen opens the address. Capital letters in the
  // scheme are accepted, but a leading space, a missing scheme or a path that climbs out of the
  // shipped pages is not. Jest reads this table while collecting tests, so `shipped` must already
  // work before any hook has run.
  it.each([
    ['https://web.example.com/a/1.html', true],
    ['http://web.example.com/a/1.html', true],
    ['HTTPS://WEB.EXAMPLE.COM/A.HTML', true],
    [shipped('demo/index.html'), true],
    ['file:///data/data/app/databases/app.db', false],
    [shipped('../../../data/secret.html'), false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [' https://web.example.com/a.html', false],
    ['content://com.example/secret', false],
    ['//web.example.com/a.html', false],
    ['42', false],
  ])('opens the address %s in the main web screen: %s; else the empty article page', (address, opens) => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // The content is filled in on purpose: a refused address must lead to the empty page, not fall
    // back to this text.
    goto({ articleContentUrl: address, articleContent: '<p>正文</p>' });
    expect(navigate.mock.calls).toEqual([
      opens
        ? ['H5AppView', { uri: address, title: '知识库详情', showHeader: true }]
        : ['LinkPage', { html: articleDocument(''), title: '知识库详情' }],
    ]);
  });

  // The array would become a valid address if converted to text, so it shows that no conversion
  // takes place. Unlike a refused text address, a value that is no text counts as missing, and the
  // content is shown.
  it.each([[{ toString: 0 }], [['https://web.example.com/a.html']], [true]])(
    'takes an address %j that is no text as none and shows the content',
    (articleContentUrl) => {
      const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
      goto({ articleContentUrl, articleContent: '<p>正文</p>' } as never);
      expect(navigate.mock.calls).toEqual([
        ['LinkPage', { html: articleDocument('<p>正文</p>'), title: '知识库详情' }],
      ]);
    },
  );

  it('shows content without an address as a page of its own in the plain web page', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    goto({ articleContentUrl: '', articleContent: '<p>正文</p>' });
    // With neither address nor content the page still opens, with an empty body.
    goto({});
    expect(navigate.mock.calls).toEqual([
      ['LinkPage', { html: articleDocument('<p>正文</p>'), title: '知识库详情' }],
      ['LinkPage', { html: articleDocument(''), title: '知识库详情' }],
    ]);
  });

  it('builds a whole HTML5 page: the content unchanged as the body, pictures at the page width', () => {
    // The entity and the `width` attribute would reveal any escaping or rewriting of the content.
    // The attribute can stay, because the page's `img` style rule wins over it.
    const content = '<h2>标题</h2><img src="https://x.example/wide.png" width="1200"><p>a &amp; b</p>';
    const page = articleDocument(content);
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain('content="IE=edge"');
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    );
    expect(page).toContain('<title>xxx</title>');
    expect(page).toContain('<script></script>');
    expect(page).toContain('img{width:100%;}');
    expect(page).toContain(`<body>${content}</body>`);
  });

  it('shows the article page under its title in a web view without a bridge or file access', () => {
    render(<LinkPage route={{ params: { html: articleDocument('<p>x</p>'), title: '知识库详情' } }} />);
    const view = sim().webview.latest();
    expect(view.props.source).toEqual({ html: articleDocument('<p>x</p>') });
    expect(view.props.settings).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
    });
    // A page's message reaches nothing: nothing is ever delivered back to it.
    view.pagePosts('{"id":1,"nativeType":"getData","params":{"key":"userInfo"}}', 'about:blank');
    expect(view.injectedScripts).toEqual([]);
    expect(screen.getByText('知识库详情')).toBeTruthy();
  });
});
