/*
 * Drives the app's screens through key presses and checks that each step leaves the focus, the
 * selection and the stack of open pages where a keyboard user needs them. A test first brings up a
 * screen, either fresh or with a login already in place, then walks to a control with real Tab
 * presses until its role and name match, and activates it with a key. Navigation is confirmed by
 * polling the route stack, listed from the bottom page to the top one, before the next key goes
 * out. Playwright sends keys to whatever holds the focus, so these waits are what keep a press
 * from landing on the previous screen. The backend's settings for new users outlast a single test,
 * so the block that changes them also sets them again afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, expectToast, routeNames, test, uniquePhone, type Api } from './fixtures';
import { openJobList } from './jobs_helpers';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { DEMO_A, startLoggedIn } from './mine_helpers';
import { payApp, paySheet } from './pay_helpers';
import { showStudyTab, startLoggedIn as studyLogin } from './study_helpers';

test.describe('keyboard', () => {
  test('the consent dialog takes the focus, keeps Tab inside, and closes on Escape', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The dialog can be visible a moment before the focus moves into it, so this is polled. Once
    // it holds, the checks in the loop can be immediate: a single press that lets the focus out
    // fails the test.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      // The set merges repeated laps round the dialog; what matters is that both answers turn up
      // within the eight presses.
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    // Both of its answers are reachable.
    expect([...seen].some((t) => t.includes('取消'))).toBe(true);
    expect([...seen].some((t) => t.includes('确认'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

test('the agreement titles open with Enter and with Space', async ({ openApp, page }) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // Both keys run on the same page, so the second pass depends on the first having come back to
  // the login screen.
  for (const key of ['Enter', ' ']) {
    const link = page.getByRole('link', { name: '《用户协议》' }).first();
    // The focus is placed directly here, not by Tab: this test is about what the keys do on the
    // link, not about reaching it.
    await link.focus();
    await page.keyboard.press(key);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames())).toEqual(['/login', 'PrivacyAgreementPage']);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames())).toEqual(['/login']);
  }
});

test('every tab stop of the login screen is a named control', async ({ openApp, page }) => {
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // When the focus has left the page's elements, the browser reports the body or nothing.
        // Both are recorded as 'body' and filtered out before the names are checked.
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return 'body';
        // Without an explicit role the tag name stands in, so a plain input is recorded as
        // "input:…". That is why the pattern below accepts input beside textbox.
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        // An aria-label that is present but empty stays empty, since ?? passes on null alone. Such
        // a control gives "button:", which the pattern rejects because it wants at least one
        // character after the colon.
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return `${role}:${name.trim()}`;
      }),
    );
  }
  for (const stop of stops.filter((s) => s !== 'body')) expect(stop).toMatch(/^(button|link|checkbox|input|textbox):.+/);
  // The order of the stops and any further ones don't matter here; these four have to be among the
  // twelve recorded.
  expect(stops).toEqual(expect.arrayContaining(['button:获取验证码', 'checkbox:同意用户协议和隐私协议', 'link:《用户协议》', 'button:登录']));
});

/** Types into a field reached by Tab, as someone without a pointer fills a form. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The text goes to the focused element, so the walk has to succeed first; tabTo throws when the
  // field isn't reached, and nothing is typed elsewhere.
  await tabTo(page, 'textbox', label);
  await page.keyboard.type(text);
}

/**
 * tabTo compares before its first Tab, so a control that already has the focus is activated
 * without moving. The max argument is the number of Tab presses allowed before the walk fails.
 */
async function press(page: Page, role: string, name: string | RegExp, key = 'Enter', max = 40): Promise<void> {
  await tabTo(page, role, name, { max });
  await page.keyboard.press(key);
}

/** Consent and the login form, by keyboard: name, phone, the captcha asked for and typed, Enter. */
async function logInByKeyboard(page: Page, api: Api, openApp: () => Promise<void>): Promise<string> {
  await openApp();
  await expect(page.getByRole('dialog')).toBeVisible();
  await press(page, 'button', '确认');
  // The form behind can be walked once the dialog is gone; until then the dialog counts as the
  // screen on top.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const phone = uniquePhone();
  await typeInto(page, '请输入姓名', '键盘同学');
  await typeInto(page, '请输入手机号', phone);
  await press(page, 'button', '获取验证码');
  let captcha = '';
  // The poll fills captcha as a side effect. A failed lookup becomes an empty string and is tried
  // again, so the loop ends with the variable holding the code that was found.
  await expect.poll(async () => (captcha = await api.captcha(phone).catch(() => ''))).not.toBe('');
  await typeInto(page, '请输入验证码', captcha);
  // The focus is still in the captcha field, so this submits the form from there without walking
  // to the login button.
  await page.keyboard.press('Enter');
  // Which page follows depends on the backend's settings, so this waits just for the stack to
  // change; the callers check the exact pages.
  await expect.poll(() => routeNames(page)).not.toEqual(['/login']);
  return phone;
}

test.describe('by keyboard alone', () => {
  // Runs after a failed test too, so the 'none' or 'paid' landing pages set below don't carry over
  // into later tests.
  test.afterEach(async ({ api }) => {
    await api.config({ new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' });
  });

  test('onboarding: consent, login, binding in WeChat, the questionnaire, the main frame', async ({ api, openApp, page }) => {
    // Has to come before the login, because the pages a new user is sent through follow from these
    // settings.
    await api.config({ new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'none' });
    await logInByKeyboard(page, api, openApp);
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
    await press(page, 'button', '微信一键授权');
    await expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible();
    await press(page, 'button', '允许');
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage']);
    const groups = page.getByRole('radiogroup');
    // count() doesn't wait. Without this line the loop could see zero groups on a page still
    // loading and skip every question.
    await expect(groups.first().getByRole('radio').first()).toBeVisible();
    // Each question: Tab to its group, Space takes the first answer.
    for (let i = 0; i < (await groups.count()); i++) {
      // The name is read from the aria-label, the attribute focused() looks at first, so the walk
      // compares like with like.
      const first = await groups.nth(i).getByRole('radio').first().getAttribute('aria-label');
      await press(page, 'radio', first ?? '', ' ');
      await expect(groups.nth(i).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    }
    await press(page, 'button', '开启学习之旅');
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage', 'MainPage']);
  });

  test('sign-up with payment from the landing page: WeChat Pay, "报名成功", the hand-over', async ({ api, openApp, page }) => {
    await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'paid' });
    await logInByKeyboard(page, api, openApp);
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
    // The page opens on its heading; the next stop is the skip link past the video's controls.
    await expectFocus(page, 'heading', '办公软件实战课');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'link', '跳过视频');
    await page.keyboard.press('Enter');
    const stops: string[] = [];
    // At most four presses. On the first pass stops is empty, its last element is undefined, and
    // the loop starts; if the second Tab lands on the sign-up button, it ends with two entries and
    // the focus still there for the Enter below.
    for (let i = 0; i < 4 && stops[stops.length - 1] !== 'button:立即报名'; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      stops.push(`${f.role}:${f.name}`);
    }
    expect(stops.filter((s) => s.startsWith('video'))).toEqual([]);
    expect(stops[stops.length - 1]).toBe('button:立即报名');
    await page.keyboard.press('Enter');
    await expect(paySheet(page)).toBeVisible();
    await expect(paySheet(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    // The name is compared in full, so a different amount on the sheet would make the walk fail.
    await press(page, 'button', '确认支付99.00元');
    await expect(payApp(page)).toBeVisible();
    // A string name must be equal, not just contained, so the sheet's button with the amount in
    // its name can't be taken for this one.
    await press(page, 'button', '确认支付');
    await expectToast(page, '报名成功');
    // The login page is no longer at the bottom of the stack: going back from here leads to the
    // main frame.
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'PublicH5OnlinePage']);
  });

  test('mine: the tab, an answer changed and saved, back to the tab', async ({ api, page }) => {
    // The token is kept for the direct API call that puts the account's answer back.
    const token = await startLoggedIn(page, api, DEMO_A.phone);
    // The bar is one tab stop, at the selected tab; End goes to the last.
    await tabTo(page, 'tab', '首页');
    await page.keyboard.press('End');
    await expectFocus(page, 'tab', '我的');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // The profile row takes its name with the user's details, which may still be on their way.
    await expect(page.getByRole('button', { name: `${DEMO_A.name} 个人信息` })).toBeVisible();
    // The walk compares each name as it passes and doesn't wait for one to change, so it starts
    // after the full name is on the row.
    await press(page, 'button', `${DEMO_A.name} 个人信息`);
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'MineInfoPage']);
    // Anchored at the start because the row's name ends with the current answer, which this test
    // changes.
    await press(page, 'button', /^您的学习目的/);
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'MineInfoPage', 'ModifyCommonPage']);
    await tabTo(page, 'radio', '提升技能');
    const wanted = page.getByRole('radio', { name: '考证升学' });
    // The state is read before each press, so the arrows stop as soon as the wanted answer is
    // checked, after eight presses at the latest.
    for (let i = 0; i < 8 && (await wanted.getAttribute('aria-checked')) !== 'true'; i++) await page.keyboard.press('ArrowRight');
    await expect(wanted).toHaveAttribute('aria-checked', 'true');
    await press(page, 'button', '保存');
    await expect(page.getByRole('button', { name: '您的学习目的 考证升学' })).toBeVisible();
    // Put the shared demo account back as it was.
    await api.post('/api.v2.user/editUserinfo', { study_purpose_id: 21 }, token);
    await press(page, 'button', '返回');
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    // Coming back must return the focus to the row that opened the page, not to the top of the
    // screen.
    await expect(page.getByRole('button', { name: `${DEMO_A.name} 个人信息` })).toBeFocused();
  });

  test('jobs: a category, a job, its sign-up sheet, the sign-up', async ({ api, openApp, page }) => {
    await openJobList(page, api, openApp);
    await tabTo(page, 'tab', '热门推荐');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: '线上兼职' })).toHaveAttribute('aria-selected', 'true');
    // The way back uses Space where the way there used Enter, so both keys are shown to select a
    // tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    await expect(page.getByRole('tab', { name: '热门推荐' })).toHaveAttribute('aria-selected', 'true');
    await press(page, 'button', /^线上客服（居家）/);
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    await expectFocus(page, 'heading');
    await press(page, 'button', '立即报名', 'Enter', 60);
    const sheet = page.getByRole('dialog', { name: '报名流程' });
    await expect(sheet).toBeVisible();
    // The page behind has a button of the same name. tabTo first waits until the focus is inside
    // the open modal, so the walk starts in the sheet.
    await press(page, 'button', '立即报名');
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView', 'PublicH5OnlinePage']);
  });

  test("the course detail: its action comes before the video's controls, and a skip link leads past them", async ({ api, openApp, page }) => {
    await studyLogin(page, api, openApp);
    await showStudyTab(page);
    await press(page, 'button', /^数据分析实战/);
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
    await expectFocus(page, 'heading');
    const stops: string[] = [];
    for (let i = 0; i < 3 && !stops.includes('button:立即报名'); i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      stops.push(`${f.role}:${f.name}`);
    }
    // An empty list means none of the presses on the way to the sign-up button stopped at the
    // player.
    expect(stops.filter((s) => s.startsWith('video'))).toEqual([]);
    expect(stops).toContain('button:立即报名');
    // Whoever walks round to the top meets the skip link right before the player.
    await tabTo(page, 'link', '跳过视频', { max: 40 });
    await page.keyboard.press('Tab');
    expect((await focused(page)).role).toBe('video');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, 'link', '跳过视频');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'tab', '简介');
  });
});

test('focus rings show for the keyboard only: none where a tap or the app moved the focus, back with the first key', async ({ openApp, page }) => {
  await openApp();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Reads the outline of whatever has the focus now; 'none' means no ring is drawn.
  const ring = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
  // Opened by the app at start, for someone who has not touched a key.
  expect(await ring()).toBe('none');
  await page.keyboard.press('Tab');
  expect(await ring()).not.toBe('none');
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(dialog).toBeVisible();
  // Without this wait the ring could be read from an element outside the dialog, before the app
  // has moved the focus.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  expect(await ring()).toBe('none');
});

test('a login field that has the focus shows it on its rounded border', async ({ openApp, page }) => {
  await openApp();
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  const field = page.getByLabel('请输入手机号');
  // The border belongs to the field's parent element, so that is where the width is measured. It
  // is compared with its own earlier value, not with a fixed number.
  const border = () => field.evaluate((el) => getComputedStyle(el.parentElement as Element).borderTopWidth);
  const before = await border();
  await field.focus();
  await expect.poll(border).not.toBe(before);
  await page.keyboard.press('Tab');
  await expect.poll(border).toBe(before);
});

for (const tabName of ['首页', '学习']) {
  test(`the pull-down header of the ${tabName} tab is not read while out of sight`, async ({ api, openApp, page }) => {
    await studyLogin(page, api, openApp);
    await page.getByRole('tab', { name: tabName, exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: tabName });
    await expect(panel.getByRole('button').first()).toBeVisible();
    // What a screen reader meets in the tab: the header's text is in the page, but not for it.
    expect(await panel.getByText('下拉刷新').count()).toBeGreaterThan(0);
    // The count above proves the text is in the DOM; without it, this check would also pass if the
    // header weren't rendered at all.
    expect(await panel.ariaSnapshot()).not.toContain('下拉刷新');
  });
}
