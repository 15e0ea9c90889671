/*
 * Walks through the job list and the job detail: switching, swiping and refreshing categories,
 * then signing up free, through WeChat Pay or through Alipay. After `openJobList`, the sign-up
 * tests reach a job with `openDetail`, and the paid ones go on through the sheet with
 * `startSignUp`. Results are checked on the route stack and in the sign-ups the backend holds for
 * the user's phone. Several tests also note the number of WeChat listeners on the list and expect
 * the same number once the detail has gone.
 */
import type { Page } from '@playwright/test';

import { settleAxe } from './axe';
import { expect, expectToast, routeNames, test } from './fixtures';
import { openJobList, shot, signupsOf, wechatListeners } from './jobs_helpers';
import { pay, paySheet } from './pay_helpers';
import { still } from './still';

/**
 * A string name matches as a substring, so the title finds a card whose accessible name holds more
 * than the title.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).first();
const signUpSheet = (page: Page) => page.getByLabel('报名流程');
/**
 * The sign-up sheet has a button with the same label, so call this while the sheet is closed;
 * otherwise the last match may be the sheet's.
 */
const bottomButton = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last();

/**
 * Needs the list to be the only page on the stack. Waiting for the heading matters because the
 * route can be there before the job's content is.
 */
async function openDetail(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Opens the job's detail and goes through its sign-up sheet to the sign-up itself. */
async function startSignUp(page: Page, title: string): Promise<void> {
  await openDetail(page, title);
  await bottomButton(page, '立即报名').click();
  // Scoped to the sheet, because the detail's bottom button beneath carries the same label.
  await signUpSheet(page).getByRole('button', { name: '立即报名' }).click();
}

test.describe('the job list', () => {
  test('its address opens the login screen for a user who is not logged in', async ({
    openApp,
    page,
  }) => {
    await openApp({ path: '/jobRoute' });
    // The login screen, under its first-run agreement prompt.
    expect((await routeNames(page))[0]).toBe('/login');
  });

  test('categories, a category without banners, one without jobs, the retry and the pull-down', async ({
    api,
    openApp,
    page,
    requests,
  }) => {
    await openJobList(page, api, openApp);
    await expect(card(page, '线上客服（居家）')).toBeVisible();
    await expect(page.getByRole('tab', { name: '热门推荐' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await shot(page, 'list');

    const contentRequests = () =>
      requests.filter((r) => r === '/api.pebblejar.show/homePage').length;
    // Taken once the first category's card is visible, so the opening fetch is already in the
    // count and later checks compare differences only.
    const before = contentRequests();
    await page.getByRole('tab', { name: '线上兼职' }).click();
    await expect(card(page, '电商评价整理')).toBeVisible();
    // No poll is needed: the card comes from the reply, so its request has been counted by now.
    expect(contentRequests()).toBe(before + 1);

    // Jobs but no banners counts as no content: the empty view takes the cards' place; the carousel
    // and the tab row stay, the way to another category.
    await page.getByRole('tab', { name: '线下兼职' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByRole('tab', { name: '线下兼职' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '线上兼职' })).toBeVisible();
    await expect(page.getByLabel('轮播图', { exact: true })).toBeVisible();
    await shot(page, 'list_no_banners');

    // The retry loads the categories again, and the first one's content.
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect(page.getByRole('tab', { name: '热门推荐' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(card(page, '线上客服（居家）')).toBeVisible();

    await page.getByRole('tab', { name: '日结兼职' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    // The retry was tapped under 日结兼职, yet the card expected is the first category's: a retry does
    // not stay on the selected tab.
    await expect(card(page, '线上客服（居家）')).toBeVisible();

    // A swipe to the next page selects its tab and fetches it once.
    const swiped = contentRequests();
    // Playwright's mouse cannot produce a touch swipe, so the events go through the DevTools
    // protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for `touchEnd`, so `x` has no effect there. The fixed
    // `y` keeps the gesture purely horizontal.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 620 }],
      });
    await touch('touchStart', 320);
    // From 320 the finger goes to 300, then in steps of 20 down to 40: 14 moves over 280 pixels,
    // taking at least 224 ms with the waits.
    for (let x = 300; x >= 40; x -= 20) {
      await touch('touchMove', x);
      // Real swipes take time: the pager reads the gesture's speed.
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 40);
    await expect(page.getByRole('tab', { name: '线上兼职' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(card(page, '电商评价整理')).toBeVisible();
    await expect.poll(() => contentRequests()).toBe(swiped + 1);
    // The poll passes as soon as the count rises by one. Settling and reading again catches a
    // duplicate fetch that arrives a little later.
    await still(page);
    expect(contentRequests()).toBe(swiped + 1);

    // A pull-down fetches the selected category again; counted from the swipe, so that a second
    // fetch of the swipe's, sent before the pull's, shows here too.
    await page.mouse.move(187, 560);
    await page.mouse.down();
    // The drag starts at 560 and ends at 820, 260 pixels down in 11 moves, with `x` held still so
    // that the pager does not take it for a swipe.
    for (let y = 570; y <= 820; y += 25) await page.mouse.move(187, y);
    await page.mouse.up();
    // One fetch for the swipe plus one for the pull makes two.
    await expect.poll(contentRequests).toBe(swiped + 2);
    await expect(card(page, '电商评价整理')).toBeVisible();
    await still(page);
    expect(contentRequests()).toBe(swiped + 2);
  });
});

test.describe('the job detail', () => {
  test('expand, a related job in place, then a free sign-up through the sheet', async ({
    api,
    openApp,
    page,
  }) => {
    const user = await openJobList(page, api, openApp);
    // Noted before the detail opens. The detail adds one listener and has to remove it on leaving,
    // or the count would grow with each visit.
    const listeners = await wechatListeners(page);
    await openDetail(page, '新媒体文案助理（居家）');
    await expect.poll(() => wechatListeners(page)).toBe(listeners + 1);
    await expect(page.getByText('已有806人报名')).toBeVisible();
    await shot(page, 'detail');

    const descCard = page.getByLabel('岗位详情内容');
    // Measured before the tap, as the collapsed height cannot be read afterwards. `boundingBox`
    // gives null for an invisible element, and the test would then stop here.
    const collapsed = (await descCard.boundingBox())!.height;
    await page.getByRole('button', { name: '展开全部' }).click();
    await expect(page.getByRole('button', { name: '展开全部' })).toHaveCount(0);
    // The margin of 50 pixels keeps a small layout shift from passing as an expansion.
    expect((await descCard.boundingBox())!.height).toBeGreaterThan(collapsed + 50);
    await shot(page, 'detail_expanded');
    // The description's h3 sections are announced one level below the screen's titles (once the
    // screen's own check is over: axe runs one at a time).
    await settleAxe(page);
    // Runs the single `heading-order` rule and flattens its findings to the HTML of the offending
    // elements, so a failure prints the headings themselves.
    const headingOrder = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { nodes: { html: string }[] }[] }> } }).axe;
      return (await axe.run(document, { runOnly: ['heading-order'] })).violations.flatMap((v) => v.nodes.map((n) => n.html));
    });
    expect(headingOrder).toEqual([]);
    // The level comes from a real `H2` element, not from an ARIA attribute on some other tag.
    expect(await page.getByRole('heading', { name: '岗位职责' }).first().evaluate((el) => el.tagName)).toBe('H2');

    // A related job replaces the content in place; the stack does not grow.
    await page.getByRole('button', { name: '线上客服（居家）' }).click();
    await expect(page.getByRole('heading', { name: '线上客服（居家）' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    // The button went away when the first job was expanded; its return shows that the new job
    // starts collapsed.
    await expect(page.getByRole('button', { name: '展开全部' })).toBeVisible();

    await bottomButton(page, '立即报名').click();
    await expect(signUpSheet(page)).toBeVisible();
    await expect(signUpSheet(page).getByText('报名流程')).toBeVisible();
    await expect(signUpSheet(page).getByText('三步即可开始兼职')).toBeVisible();
    for (const n of ['1', '2', '3'])
      await expect(signUpSheet(page).getByText(n, { exact: true })).toBeVisible();
    await shot(page, 'sign_up_sheet');

    await signUpSheet(page).getByRole('button', { name: '立即报名' }).click();
    await expect(signUpSheet(page)).toBeHidden();
    // Free: the online-service page of the job's course, over the detail.
    await expect
      .poll(() => routeNames(page))
      .toEqual(['/jobRoute', 'JobInfoView', 'PublicH5OnlinePage']);
    await expect(page.frameLocator('iframe').getByText(user.phone)).toBeVisible();
    // The ids are those of the related job shown in place, not of the job the detail was opened
    // with. The one-element array also rules out a second sign-up.
    expect(await signupsOf(api, user.phone)).toMatchObject([
      { course_id: 301, part_course_id: 501, source: 'free' },
    ]);

    // The reload after the sign-up is of the screen's own job.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    // The sign-up was for 线上客服（居家）, but the heading is again that of the job opened from the list.
    await expect(page.getByRole('heading', { name: '新媒体文案助理（居家）' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute']);
    await expect.poll(() => wechatListeners(page)).toBe(listeners);
  });

  test("a double tap on the bottom button opens the sheet; the second tap does not sign up through it", async ({
    api,
    openApp,
    page,
  }) => {
    const user = await openJobList(page, api, openApp);
    await openDetail(page, '线上客服（居家）');
    // The position is taken while the sheet is closed, and both taps reuse it.
    const box = (await bottomButton(page, '立即报名').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Clicks by coordinates land at once on whatever is there. `Locator.click()` would wait for a
    // moving element to settle, and the moment under test would be gone.
    await page.mouse.click(x, y);
    // The second tap, at the same spot, while the sheet is still sliding in.
    await signUpSheet(page).waitFor();
    await page.mouse.click(x, y);
    await expect(signUpSheet(page).getByRole('button', { name: '立即报名' })).toBeVisible();
    // One `__sheet` and no service page: the second tap neither opened another sheet nor signed
    // up.
    expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView', '__sheet']);
    // Once the sheet is in place its own button signs up, once.
    await signUpSheet(page).getByRole('button', { name: '立即报名' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView', 'PublicH5OnlinePage']);
    // The tap that landed during the slide must not have left a sign-up of its own.
    expect(await signupsOf(api, user.phone)).toHaveLength(1);
  });

  test('paid through WeChat Pay: "报名成功", the sheet closes, the mini program gets the course', async ({
    api,
    openApp,
    page,
  }) => {
    const user = await openJobList(page, api, openApp);
    const listeners = await wechatListeners(page);
    await startSignUp(page, '新媒体文案助理（居家）');
    await expect(paySheet(page).getByText('￥19.90')).toBeVisible();
    await shot(page, 'pay_sheet');
    await pay(page, { amount: '19.90' });

    await expectToast(page, '报名成功');
    await expect(page.getByText('已打开小程序')).toBeVisible();
    await expect(page.getByText('已用APP的账号登录')).toBeVisible();
    // The mini program says it uses the app's account, but the token itself must not appear as
    // text on the page.
    await expect(page.getByText(user.token)).toHaveCount(0);
    await shot(page, 'wechat_paid_mini_program');
    // Only the sheet has closed. The detail stays, so its bottom button can be tried again below.
    expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    expect(await signupsOf(api, user.phone)).toMatchObject([
      { course_id: 303, part_course_id: 506, source: 'paid' },
    ]);

    // Signed up now: the button hands over at once, without a sheet.
    await page.getByRole('button', { name: '返回APP' }).click();
    await bottomButton(page, '立即报名').click();
    await expect(page.getByText('已打开小程序')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    await page.getByRole('button', { name: '返回APP' }).click();

    // The mini program has to be closed first: 返回 is matched as a substring, so 返回APP would match
    // as well and the click would be ambiguous.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute']);
    await expect.poll(() => wechatListeners(page)).toBe(listeners);
  });

  test('a cancelled WeChat payment closes the sign-up sheet only', async ({
    api,
    openApp,
    page,
  }) => {
    const user = await openJobList(page, api, openApp);
    await startSignUp(page, '短视频剪辑助理');
    await pay(page, { amount: '29.00', answer: 'cancel' });
    await expectToast(page, '用户取消支付');
    await expect(signUpSheet(page)).toBeHidden();
    // The detail stays open after a cancel, ready for another attempt, and the backend must have
    // recorded no sign-up.
    expect(await routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    expect(await signupsOf(api, user.phone)).toEqual([]);
  });

  test('paid through Alipay: the sheet and the detail close, then the online service', async ({
    api,
    openApp,
    page,
  }) => {
    const user = await openJobList(page, api, openApp);
    const listeners = await wechatListeners(page);
    await startSignUp(page, '短视频剪辑助理');
    await pay(page, { amount: '29.00', method: '支付宝' });

    await expectToast(page, '报名成功');
    // Unlike the WeChat case above, the detail is gone from the stack and the service page lies
    // directly on the list.
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'PublicH5OnlinePage']);
    await expect(page.frameLocator('iframe').getByText(user.phone)).toBeVisible();
    // Here the detail is removed by the payment flow instead of by its back button, and its
    // listener has to go all the same.
    await expect.poll(() => wechatListeners(page)).toBe(listeners);
    expect(await signupsOf(api, user.phone)).toMatchObject([
      { course_id: 302, part_course_id: 502, source: 'paid' },
    ]);
  });

  test("a job taken down leaves the detail with the backend's message", async ({
    api,
    openApp,
    page,
  }) => {
    // The list was fetched while job 509 was still up: its card is there, the job is not.
    await page.route('**/api.pebblejar.show/homePage', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { courseList: Record<string, unknown>[] } };
      const first = body.data.courseList[0];
      // Copying the first job supplies the remaining fields a card may need; only the id and the
      // visible texts differ. The card is added to each content reply during this test, whatever
      // the category.
      body.data.courseList.push({ ...first, id: 509, title: '问卷调研员', compensation: '50元/天', part_course_tag_names: ['线上'] });
      // Keeps the status and headers of the real reply and replaces only the body.
      await route.fulfill({ response: reply, json: body });
    });
    // The interception must be registered before this call, as it affects only requests sent
    // afterwards.
    await openJobList(page, api, openApp);
    const listeners = await wechatListeners(page);
    await card(page, '问卷调研员').scrollIntoViewIfNeeded();
    await card(page, '问卷调研员').click();
    await expect(page.getByText('该岗位已下架，看看其他岗位吧')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute']);
    // A detail that closes because its job failed to load must release its listener too.
    await expect.poll(() => wechatListeners(page)).toBe(listeners);
  });
});
