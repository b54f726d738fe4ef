/*
 * Drives the exported web app in a headless browser against one sandbox, in two long scenarios.
 * The first follows one phone number through registration, password reset and cancellation; the
 * second signs in as a seeded manager and walks through privacy settings, articles and update
 * checks. Both share the harness, so the sandbox's recorded requests pile up across them, while
 * openApp gives each a fresh browser context. Steps within a scenario build on the ones before and
 * can't be reordered. Each scenario ends by requiring that the page raised no uncaught error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SANDBOX_SMS_CODE } from '../sandbox/mainBackend';
import { FORCED_UPDATE, OPTIONAL_UPDATE } from '../sandbox/updateServices';
import { openSignInFromTabs, signIn, startHarness, type Harness } from './harness';

/**
 * Doubles as the account name: the number is registered first and then typed into the sign-in,
 * reset and cancellation screens.
 */
const PHONE = '13912349999';
const FIRST_PASSWORD = 'Register#2025';
const NEW_PASSWORD = 'Changed#2025';

/** The visible one of an element that stacked screens may each hold. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
/**
 * Playwright refuses to click a locator that matches several elements, and stacked screens can
 * each hold a back button, so only the visible one is pressed.
 */
const back = (page: Page) => visible(page, 'IrsoHeader.back').click();

/**
 * Returns right after the press, without waiting for the screen to go as the harness's signIn
 * does, so it also serves attempts that must be refused; the caller waits for the outcome. It
 * clicks the agreement tick once, so the tick must be clear beforehand.
 */
async function signInAs(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('Login-account').fill(account);
  await page.getByTestId('Login-password').fill(password);
  await page.getByTestId('Login-agree').click();
  await page.getByTestId('Login-submit').click();
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('TabBar.Mine').click();
  await visible(page, 'Mine').waitFor();
}

/** Presses a button of the alert shown now. */
async function pressAlert(page: Page, title: string, button: string): Promise<string[]> {
  // Picked by title, so that another alert on the page isn't taken for the expected one.
  const alert = page.getByRole('alert').filter({ hasText: title });
  await alert.waitFor({ timeout: 15000 });
  // Its texts: the title (these alerts have no message), then the buttons.
  const buttons = (await alert.locator('[dir="auto"]').allTextContents()).slice(1).map((t) => t.trim());
  // The button texts are read before this press, because the alert is gone afterwards. The exact
  // match keeps a longer text that merely contains the button's words from matching too.
  await alert.getByText(button, { exact: true }).click();
  // Waiting for the alert to leave keeps the caller's next click from landing while it still
  // covers the page.
  await alert.waitFor({ state: 'detached' });
  return buttons;
}

describe('account self-service, the personal tab, update checks, privacy and the knowledge base', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If startHarness failed, h was never assigned; the optional call keeps that first error from
    // being followed by a second one here.
    await h?.close();
  });

  it('registers with the SMS code and signs in, resets the password, and cancels the tourist account', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await openSignInFromTabs(page);

    // Registration.
    await page.getByText('账号注册').click();
    await page.getByTestId('AccountRegister').waitFor();
    await page.getByTestId('AccountRegister-name').fill('周七');
    await page.getByTestId('AccountRegister-phone').fill(PHONE);
    await page.getByTestId('AccountRegister-getCode').click();
    await page.getByText('60秒后可重试').waitFor();
    // The sandbox's list is read once, without polling. Waiting for the countdown text first is
    // what puts this check after the press has taken effect.
    assert.deepEqual(h.sandbox.accounts.sent.at(-1), {
      phoneNumber: PHONE,
      purpose: 'register',
      code: SANDBOX_SMS_CODE,
    });
    await page.getByTestId('AccountRegister-code').fill(SANDBOX_SMS_CODE);
    await page.getByTestId('AccountRegister-password').fill(FIRST_PASSWORD);
    await page.getByTestId('AccountRegister-repeatPassword').fill(FIRST_PASSWORD);
    // The agreement tick tells assistive technology whether it is ticked.
    const agree = page.getByTestId('AccountRegister-agree');
    assert.equal(await agree.getAttribute('role'), 'checkbox');
    assert.equal(await agree.getAttribute('aria-checked'), 'false');
    await agree.click();
    assert.equal(await agree.getAttribute('aria-checked'), 'true');
    await h.screenshot(page, 'account-register');
    await page.getByTestId('AccountRegister-submit').click();
    await page.getByText('注册成功').waitFor();
    await page.getByTestId('AccountRegister').waitFor({ state: 'detached' });

    // The new account signs in with its number: a tourist, who sees only the knowledge base.
    await signInAs(page, PHONE, FIRST_PASSWORD);
    await page.getByTestId('Login').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('HomeV2.tile.知识库').waitFor({ timeout: 15000 });
    await openMine(page);
    // The name typed at registration comes back on the personal tab, which ties this session to
    // the new account.
    await page.getByText('周七').waitFor();
    await page.getByTestId('Mine-role').filter({ hasText: '游客' }).waitFor();

    // Sign out, then reset the password from the sign-in screen.
    await page.getByTestId('Mine-logout').click();
    await page.getByTestId('Login').waitFor();
    // Signing out keeps the number on the sign-in screen, and the reset screen opened from there
    // takes it over, so neither field is filled by the test.
    assert.equal(await page.getByTestId('Login-account').inputValue(), PHONE);
    await page.getByText('忘记密码').click();
    await page.getByTestId('ForgetPwd').waitFor();
    assert.equal(await page.getByTestId('ForgetPwd-account').inputValue(), PHONE);
    await page.getByTestId('ForgetPwd-getCode').click();
    // This countdown is awaited at 119 seconds, unlike the 60 at registration. The text changes as
    // time passes, so the wait has to follow the press directly.
    await page.getByText('119秒后可重试').waitFor();
    await page.getByTestId('ForgetPwd-newPwd').fill(NEW_PASSWORD);
    await page.getByTestId('ForgetPwd-repeatPwd').fill(NEW_PASSWORD);
    await page.getByTestId('ForgetPwd-code').fill(SANDBOX_SMS_CODE);
    await page.getByTestId('ForgetPwd-submit').click();
    await page.getByText('密码修改成功').waitFor();
    await page.getByTestId('ForgetPwd').waitFor({ state: 'detached' });

    // The old password no longer signs in; the new one does.
    await signInAs(page, PHONE, FIRST_PASSWORD);
    await page.getByText('用户名或密码错误').waitFor();
    // The refused attempt leaves the agreement ticked, and signInAs clicks the tick again.
    // Clearing it here means that click ticks it; without this line the second attempt would go
    // out with the agreement unticked.
    await page.getByTestId('Login-agree').click();
    await signInAs(page, PHONE, NEW_PASSWORD);
    await page.getByTestId('Login').waitFor({ state: 'detached', timeout: 15000 });

    // Cancellation: read the agreement to its end, tick it, confirm the identity.
    await openMine(page);
    await page.getByTestId('Mine-cancel').click();
    // Either element may show up first, and both may be there at once; first() keeps the combined
    // locator down to one match.
    await page
      .getByTestId('UnLoginAccount')
      .or(page.getByTestId('UnLoginAccount-agreement'))
      .first()
      .waitFor();
    const confirm = page.getByTestId('UnLoginAccount-confirm');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    // The wheel acts on whatever lies under the mouse, so the pointer must be over the agreement
    // before scrolling. The 5000 pixels are meant to overshoot, since scrolling stops at the end
    // of the text.
    await page.getByTestId('UnLoginAccount-agreement').hover();
    await page.mouse.wheel(0, 5000);
    const tick = page.getByTestId('UnLoginAccount-tick');
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    // The button is enabled in a later render than the tick, so its state is polled instead of
    // asserted once. A missing aria-disabled attribute counts as enabled, just like "false".
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="UnLoginAccount-confirm"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await h.screenshot(page, 'account-cancel-agreement');
    await confirm.click();
    await page.getByText('身份确认', { exact: true }).waitFor();
    await page.getByTestId('UnLoginAccount-phone').fill(PHONE);
    await page.getByTestId('UnLoginAccount-getCode').click();
    await page.getByTestId('UnLoginAccount-notice').filter({ hasText: '发送成功' }).waitFor();
    await page.getByTestId('UnLoginAccount-code').fill(SANDBOX_SMS_CODE);
    await page.getByTestId('UnLoginAccount-password').fill(NEW_PASSWORD);
    await h.screenshot(page, 'account-cancel-modal');
    await page.getByTestId('UnLoginAccount-submit').click();
    await page.getByText('注销成功').waitFor();
    await page.getByTestId('Login').waitFor({ timeout: 15000 });
    // The sandbox started with this suite and nothing earlier cancels an account, so the count
    // must be exactly one.
    assert.equal(h.sandbox.accounts.cancelled.length, 1);
    assert.equal(await page.getByTestId('Login-account').inputValue(), PHONE);

    // The account is gone.
    const logins = () => h.sandbox.mainBackend.state.requests.filter((r) => r.path.endsWith('/login')).length;
    // Counted just before the attempt, because the sign-ins above are in the same list. The
    // refusal text has appeared before as well; the count rising by exactly one shows that this
    // attempt reached the backend.
    const before = logins();
    await signInAs(page, PHONE, NEW_PASSWORD);
    await page.getByTestId('Toast.fail').filter({ hasText: '用户名或密码错误' }).first().waitFor();
    assert.equal(logins(), before + 1);
    assert.deepEqual(errors.map(String), []);
  });

  it('shows the privacy settings, pages through the knowledge base, and runs the optional and the forced update checks', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await openSignInFromTabs(page);
    await signIn(page, 'manager01');

    // Privacy settings.
    await openMine(page);
    await page.getByText('王经理').waitFor();
    await h.screenshot(page, 'account-mine');
    await page.getByTestId('Mine-privacy').click();
    await page.getByTestId('PrivacyPolicy').waitFor();
    for (const row of [
      '开启地理位置定位',
      '允许Tesmoro访问相机',
      '允许Tesmoro访问相册',
      '允许Tesmoro访问蓝牙',
      'Tesmoro隐私政策',
    ]) {
      // An exact match keeps a row's title from being found inside a longer text, such as a policy
      // name in brackets.
      await page.getByText(row, { exact: true }).waitFor();
    }
    for (const flag of ['location', 'camera', 'photos', 'bluetooth']) {
      // The text, then the chevron's glyph.
      const status = (await page.getByTestId(`PrivacyPolicy-${flag}-action`).textContent()) ?? '';
      // The preview grants what the start-up asked for, as a user allowing it would.
      assert.match(status, /^已开启/, `${flag}: ${status}`);
    }
    await h.screenshot(page, 'account-privacy');
    await page.getByText('《蓝牙信息》').click();
    await page.getByTestId('PrivacyContent').waitFor();
    await visible(page, 'IrsoHeader').filter({ hasText: '蓝牙信息的使用' }).waitFor();
    await page.getByText('《Tesmoro隐私政策》').waitFor();
    // The first step leaves the content page for the settings, the second leaves the settings for
    // the personal tab.
    await back(page);
    await back(page);
    await page.getByTestId('PrivacyPolicy').waitFor({ state: 'detached' });

    // The knowledge base: three pages of articles.
    await page.getByTestId('TabBar.HomeV2').click();
    await page.getByTestId('HomeV2.tile.知识库').click();
    const rows = page.locator('[data-testid="Zhishiku-row"]');
    // nth counts from zero, so this waits for the tenth row. The count that follows shows that the
    // second page wasn't loaded before any scrolling.
    await rows.nth(9).waitFor({ timeout: 15000 });
    assert.equal(await rows.count(), 10);
    // Lists the page numbers requested, in order, from the sandbox's log. The log spans both
    // scenarios, but the first one never opens the article list, so the numbers start at 1 here.
    const pagesAsked = () =>
      h.sandbox.mainBackend.state.requests
        .filter((r) => r.path.endsWith('/findCmsArticleByCategory'))
        .map((r) => (r.body as { pageIndex: number }).pageIndex);
    // The first page gave 10 rows; the second brings the total to 20 and the last, with only 5, to
    // 25. Each round waits for its last row before scrolling on, so nth(19) and then nth(24).
    for (const expected of [20, 25]) {
      await page.getByTestId('Zhishiku-list').hover();
      await page.mouse.wheel(0, 5000);
      await rows.nth(expected - 1).waitFor({ timeout: 15000 });
    }
    await page.mouse.wheel(0, 5000);
    // Comparing the whole list catches a page requested twice as well as one beyond the third.
    assert.deepEqual(pagesAsked(), [1, 2, 3]);
    assert.equal(await rows.count(), 25);
    await h.screenshot(page, 'account-knowledge-base');

    // An article given as HTML: its page, every picture at the page's width.
    await page.getByTestId('Zhishiku-list').hover();
    await page.mouse.wheel(0, -20000);
    await page.getByText('管道试压操作规范（第1期）').click();
    const article = page.frameLocator('iframe');
    await article.getByText('试压前请确认管路已封堵。').waitFor({ timeout: 15000 });
    // The article's page text reaches the screen, not the address bar.
    const articleAddress = decodeURIComponent(page.url());
    // The address is decoded first, since markup and Chinese text would be percent-encoded in it
    // and slip past this pattern.
    assert.ok(!/<|DOCTYPE|试压前请确认/.test(articleAddress), articleAddress);
    // The function runs inside the iframe, so document is the article's own and not the app's. A
    // width of zero is refused below, as a picture that isn't laid out would otherwise pass as
    // fitting.
    const widths = await article.locator('img').evaluate((img) => ({
      image: img.getBoundingClientRect().width,
      page: document.documentElement.clientWidth,
    }));
    assert.ok(widths.image > 0 && widths.image <= widths.page, JSON.stringify(widths));
    await h.screenshot(page, 'account-article');
    await back(page);

    // An article with its own page on the maker's host.
    await page.getByText('冷热水管的区分与选用（第3期）').click();
    // The list row carries the same title, so the heading is looked for inside the iframe, where
    // only the article's own page can supply it.
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: '冷热水管的区分与选用（第3期）' })
      .waitFor({ timeout: 15000 });
    // One step back to the list, a second to the home tab, where the tab bar needed by openMine is
    // within reach.
    await back(page);
    await back(page);

    // An optional update: the updater is not in a browser, so the app's own prompt shows.
    h.sandbox.updates.mode = 'optional';
    await openMine(page);
    await page.getByTestId('Mine-update').click();
    const optional = await pressAlert(page, OPTIONAL_UPDATE.buildUpdateDescription, '取消');
    assert.deepEqual(optional, ['该版本不再提示', '取消', '前往更新']);
    await page.getByText('加载中...').waitFor({ state: 'detached' });

    // A forced update locks the app on the update page; "前往更新" opens the download address.
    h.sandbox.updates.mode = 'forced';
    await page.getByTestId('Mine-update').click();
    await page.getByTestId('UploadPage').waitFor({ timeout: 15000 });
    await page.getByText('强制更新版本，请更新后使用').waitFor();
    // The download host never resolves; the browser's request for it is answered here.
    await page
      .context()
      .route('https://downloads.sandbox.invalid/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
      );
    // Listening starts before the press and is awaited only afterwards; a page opened during the
    // press could otherwise be missed. The route above is set on the context, so it covers that
    // new page too.
    const opened = page.context().waitForEvent('page');
    const forced = await pressAlert(page, FORCED_UPDATE.buildUpdateDescription, '前往更新');
    // No cancel button is offered, unlike the three choices of the optional update.
    assert.deepEqual(forced, ['前往更新']);
    const download = await opened;
    await download.waitForLoadState();
    assert.equal(download.url(), h.sandbox.updates.downloadURL);
    await download.close();
    await h.screenshot(page, 'account-forced-update');
    // With the tab bar gone, there is no tab to leave the update page by.
    assert.equal(await page.getByTestId('TabBar').count(), 0);

    // Once the service has nothing newer, the update page says so.
    h.sandbox.updates.mode = 'none';
    await page.getByTestId('UploadPage-update').click();
    await page.getByText('当前版本已经是最新版本').waitFor();
    const checks = h.sandbox.updates.requests.filter((r) => r.service === 'pgyer');
    // Only the presence of both parameters is checked, not their values.
    assert.ok(checks.every((r) => r.query._api_key !== undefined && r.query.appKey !== undefined));
    assert.deepEqual(errors.map(String), []);
  });
});
