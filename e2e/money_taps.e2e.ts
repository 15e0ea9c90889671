/*
 * Runs the sign-up and payment paths in a browser and checks what happens when a tap is repeated,
 * Back interrupts a request, or a payment finishes after its screen has closed. Openers built per
 * screen take a fresh app to an open sheet, and the case tables pair them with the expected routes
 * and dialogs. Most tests hold a request in the browser, act while it is pending, then release it
 * and read the result. That result comes from three places: the route stack, the dialogs on screen
 * and the state of the simulated payment apps reached through `window.__lm`.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { countHandledReplies, expect, expectToast, handledReplies, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { openJobList } from './jobs_helpers';
import { confirmPay, openPaySheet, payApp, payAppButton, paySheet } from './pay_helpers';
import { openCourse, openCourseDetail, startLoggedIn } from './study_helpers';
import { PATHS } from '../src/response/paths';

type Sims = {
  module(name: string): unknown;
};

/**
 * The exact match matters because Playwright otherwise accepts any accessible name that contains
 * the text, whatever its case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The names of the dialogs a screen reader finds now, bottom first. */
function dialogNames(page: Page): Promise<string[]> {
  // Reads the page once without waiting, so callers poll it. `getByRole` skips elements hidden
  // from accessibility, which is why a covered sheet is missing from the list. A dialog without an
  // `aria-label` still counts, as an empty string.
  return page.getByRole('dialog').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** What the simulated payment apps have on screen: nothing when both are null. */
function paymentApps(page: Page): Promise<{ wechat: unknown; alipay: unknown }> {
  // The callback runs inside the page, so it cannot use variables of the test, and what it returns
  // has to survive serialisation.
  return page.evaluate(() => {
    const lm = (window as unknown as { __lm: Sims }).__lm;
    const wechat = (lm.module('platform/wechat/sim') as { wechatSim: { pending(): unknown } }).wechatSim.pending();
    const alipay = (lm.module('platform/alipay/sim') as { alipaySim: { pending(): unknown } }).alipaySim.pending();
    return { wechat, alipay };
  });
}

/** Holds every request to `path` until released; counts them. */
async function hold(page: Page, path: string) {
  // Requests that arrive before the release wait here in order. A route may be continued only
  // once, so `release` takes each one out of the list as it goes.
  const held: Route[] = [];
  let released = false;
  let count = 0;
  await page.route(`**${path}`, async (route) => {
    // A CORS preflight passes straight through uncounted; otherwise one POST could count as two
    // requests, and holding the preflight would keep the POST from being sent at all.
    if (route.request().method() === 'OPTIONS') return route.continue();
    // Counting comes before the check of `released`, so a duplicate sent after the release is
    // still noticed.
    count += 1;
    if (released) return route.continue();
    held.push(route);
  });
  return {
    count: () => count,
    async release() {
      // The flag is set before the list is emptied: a request arriving during the awaits below
      // then continues by itself instead of being added to a list nobody drains again. A second
      // call finds the list empty and does nothing, which the double-tap tests rely on.
      released = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/**
 * Takes the app from not yet started to the sheet under test being open, or asked for by the last
 * tap. Callers wait for the sheet themselves.
 */
type Open = (page: Page, api: Api, openApp: () => Promise<void>) => Promise<void>;

/** Logs a new number in through the form; the backend's landing page of `kind` follows. */
function postLoginLanding(kind: 'free' | 'paid'): Open {
  return async (page, api, openApp) => {
    // Set before the login, whose replies decide the page that follows. Tests using this opener
    // put the three settings back at their end.
    await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: kind });
    await openApp();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await logInThroughForm(page, api, { name: '测试同学' });
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
    await page.getByRole('button', { name: kind === 'free' ? '免费报名' : '立即报名', exact: true }).first().click();
  };
}

/**
 * The same button text is tapped twice: first on the home tab, which pushes the landing page, then
 * on that page, which opens the sheet. `last()` picks the later match in the document, in case the
 * home tab's button matches too.
 */
function homeLanding(merchant: string, course: string, button: string): Open {
  return async (page, api, openApp) => {
    await openHome(page, openApp, await apiUser(api), api);
    await page.getByRole('tab', { name: merchant }).click();
    await expect(page.getByText(course)).toBeVisible();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/main', 'HomeSuccessDataPage']);
    await page.getByRole('button', { name: button, exact: true }).last().click();
  };
}

function courseDetail(course: string): Open {
  return async (page, api, openApp) => {
    await openCourseDetail(page, api, openApp, course);
    await page.getByRole('button', { name: '立即报名', exact: true }).last().click();
  };
}

/**
 * With `throughSheet` false this stops at the sheet 报名流程; with true it also taps that sheet's
 * button, so a paid job ends on 支付方式. 短视频剪辑助理 is used both ways below.
 */
function jobDetail(title: string, throughSheet: boolean): Open {
  return async (page, api, openApp) => {
    await openJobList(page, api, openApp);
    await page.getByRole('button', { name: title }).first().click();
    await expect.poll(() => routeNames(page)).toEqual(['/jobRoute', 'JobInfoView']);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: '立即报名', exact: true }).last().click();
    if (throughSheet) await dialog(page, '报名流程').getByRole('button', { name: '立即报名' }).click();
  };
}

interface SheetCase {
  name: string;
  open: Open;
  /**
   * The dialog that `open` leaves on top; `button` is the exact name of the confirm inside it.
   */
  sheet: string;
  button: string;
  /** The request the confirm sends, if any. */
  path: string | null;
  /** Where the sign-up rests once the confirm has done its work. */
  routes: string[];
  /** The dialogs a screen reader finds then (a sheet under another is hidden from it). */
  dialogs: string[];
}

/**
 * In `routes` every sheet still open is a `__sheet` entry, while a payment app is only a dialog.
 * For "job detail, payment sheet" the single `__sheet` is 报名流程: the payment sheet has closed, and
 * 微信支付 appears among the dialogs alone. Two `__sheet` entries with one dialog mean that the upper
 * sheet hides the lower.
 */
const SHEETS: SheetCase[] = [
  {
    name: 'post-login landing, payment sheet',
    open: postLoginLanding('paid'),
    sheet: '支付方式',
    button: '确认支付99.00元',
    path: PATHS.postRegisterPayCourse,
    routes: ['/login', 'LoginSuccessDataPage'],
    dialogs: ['微信支付'],
  },
  {
    name: 'post-login landing, confirmation sheet of a free course',
    open: postLoginLanding('free'),
    sheet: '报名确认',
    button: '免费报名',
    path: PATHS.postRegisterFreeCourse,
    routes: ['/main'],
    dialogs: ['微信小程序'],
  },
  {
    name: 'home landing, payment sheet',
    open: homeLanding('青禾职业培训', '办公软件实战课', '立即报名'),
    sheet: '支付方式',
    button: '确认支付99.00元',
    path: PATHS.postRegisterPayCourse,
    routes: ['/main', 'HomeSuccessDataPage'],
    dialogs: ['微信支付'],
  },
  {
    name: 'home landing, confirmation sheet',
    open: homeLanding('星河技能学堂', '短视频拍摄与剪辑', '马上抢位'),
    sheet: '报名确认',
    button: '确认支付报名',
    path: null,
    routes: ['/main', 'HomeSuccessDataPage', '__sheet', '__sheet'],
    dialogs: ['支付方式'],
  },
  {
    name: 'course detail, payment sheet',
    open: courseDetail('数据分析实战'),
    sheet: '支付方式',
    button: '确认支付49.00元',
    path: PATHS.postRegisterPayCourse,
    routes: ['/main', 'StudyInfoPage'],
    dialogs: ['微信支付'],
  },
  {
    name: 'job detail, sign-up sheet of a free job',
    open: jobDetail('线上客服（居家）', false),
    sheet: '报名流程',
    button: '立即报名',
    path: PATHS.postRegisterFreeCourse,
    routes: ['/jobRoute', 'JobInfoView', 'PublicH5OnlinePage'],
    dialogs: [],
  },
  {
    name: 'job detail, sign-up sheet of a paid job',
    open: jobDetail('短视频剪辑助理', false),
    sheet: '报名流程',
    button: '立即报名',
    path: null,
    routes: ['/jobRoute', 'JobInfoView', '__sheet', '__sheet'],
    dialogs: ['支付方式'],
  },
  {
    name: 'job detail, payment sheet',
    open: jobDetail('短视频剪辑助理', true),
    sheet: '支付方式',
    button: '确认支付29.00元',
    path: PATHS.postRegisterPayCourse,
    routes: ['/jobRoute', 'JobInfoView', '__sheet'],
    dialogs: ['报名流程', '微信支付'],
  },
];

/**
 * `hold`: the confirm's request waits until both taps are done, so the second lands on the screen
 * beneath; otherwise the reply comes as fast as it does, and the payment app may be open by then.
 */
const TAPS: { name: string; hold: boolean; tap(page: Page, button: Locator): Promise<void> }[] = [
  { name: 'a double click', hold: true, tap: (_page, button) => button.dblclick() },
  {
    name: 'two taps 120 ms apart',
    hold: false,
    async tap(page, button) {
      // Measured before the first tap, since the button may be gone afterwards.
      const box = (await button.boundingBox())!;
      await button.click();
      // The gap between the taps is what this case is about, not a wait for the app.
      await page.waitForTimeout(120);
      // Taps a point, not the locator, so nothing waits for the button and the tap hits whatever
      // is there now. A box at x 20, y 600, 320 wide and 48 high gives the point 180, 624.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
  {
    name: 'two touch taps',
    hold: false,
    // The same approach with touch events, which need a browser context with touch enabled. No
    // pause is added between the taps.
    async tap(page, button) {
      const box = (await button.boundingBox())!;
      await button.tap();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
];

// Each sheet is combined with each way of tapping: 8 sheets and 3 ways make 24 tests.
test.describe('a sheet confirm tapped twice acts once', () => {
  for (const c of SHEETS) {
    for (const t of TAPS) {
      test(`${c.name}: ${t.name}`, async ({ page, api, openApp }) => {
        await c.open(page, api, openApp);
        const sheet = dialog(page, c.sheet);
        await expect(sheet).toBeVisible();
        // Installed before the tap so that the first request is already caught. A null `path`
        // means the confirm only opens another sheet, and there is nothing to hold.
        const held = c.path ? await hold(page, c.path) : null;
        // Releasing early lets requests through at once, but they are still counted.
        if (!t.hold) await held?.release();
        await t.tap(page, sheet.getByRole('button', { name: c.button, exact: true }));
        await held?.release();
        await expect.poll(() => routeNames(page)).toEqual(c.routes);
        await expect.poll(() => dialogNames(page)).toEqual(c.dialogs);
        // Read only after routes and dialogs have settled, so a request from the second tap has
        // had time to show up as a 2.
        expect(held?.count() ?? 0).toBe(c.path ? 1 : 0);
        // Nothing was answered in a payment app by the second tap.
        if (c.dialogs.includes('微信支付')) expect((await paymentApps(page)).wechat).not.toBeNull();
        await api.config({ landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 });
      });
    }
  }
});

/**
 * One screen whose payment sheet is left by Back while the order request is pending.
 */
interface BackCase {
  name: string;
  open: Open;
  amount: string;
  /** The stack once the screen has gone. */
  gone: string[];
}

const BACKS: BackCase[] = [
  { name: 'post-login landing', open: postLoginLanding('paid'), amount: '99.00', gone: ['/login'] },
  { name: 'home landing', open: homeLanding('青禾职业培训', '办公软件实战课', '立即报名'), amount: '99.00', gone: ['/main'] },
  { name: 'course detail', open: courseDetail('数据分析实战'), amount: '49.00', gone: ['/main'] },
  { name: 'job detail', open: jobDetail('短视频剪辑助理', true), amount: '29.00', gone: ['/jobRoute'] },
];

test.describe('Back during the order request: no payment app opens for the screen that has gone', () => {
  for (const c of BACKS) {
    for (const method of ['微信支付', '支付宝'] as const) {
      test(`${c.name}, ${method}`, async ({ page, api, openApp }) => {
        await countHandledReplies(page);
        await c.open(page, api, openApp);
        await expect(paySheet(page)).toBeVisible();
        // Set once the sheet is open and before the confirm, so the count covers only the order
        // request.
        const held = await hold(page, PATHS.postRegisterPayCourse);
        await confirmPay(page, { amount: c.amount, method });
        // Back must come while the request is in flight; going back sooner could leave before
        // anything was sent.
        await expect.poll(() => held.count()).toBe(1);
        // Back until the screen itself has gone (a sheet still open under the payment sheet goes first).
        while ((await routeNames(page)).length > c.gone.length) {
          // Each Back is confirmed by a shorter stack before the next is sent. A job detail with
          // both sheets open has 4 routes and must come down to 1; a Back that removes several at
          // once is accepted too.
          const before = (await routeNames(page)).length;
          await page.goBack();
          await expect.poll(async () => (await routeNames(page)).length).toBeLessThan(before);
        }
        expect(await routeNames(page)).toEqual(c.gone);
        await held.release();
        // Waits until the app has dealt with the reply. Without this, the checks below that
        // nothing opened could pass simply because the reply had not arrived.
        await expect.poll(() => handledReplies(page, PATHS.postRegisterPayCourse)).toBe(1);
        // Asks the simulators themselves as well as looking for their dialogs, so a payment that
        // is pending but not drawn would also fail the test.
        expect(await paymentApps(page)).toEqual({ wechat: null, alipay: null });
        await expect(payApp(page, '微信支付')).toHaveCount(0);
        await expect(payApp(page, '支付宝')).toHaveCount(0);
        expect(await routeNames(page)).toEqual(c.gone);
        await api.config({ landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 });
      });
    }
  }
});

test.describe('a payment completed after its screen has gone is still told', () => {
  for (const method of ['微信支付', '支付宝'] as const) {
    test(`course detail, ${method}: "报名成功", nothing handed over, the lists fetched again`, async ({ page, api, openApp, requests }) => {
      await courseDetail('数据分析实战')(page, api, openApp);
      await expect(paySheet(page)).toBeVisible();
      const app = await confirmPay(page, { amount: '49.00', method });
      await expect(app).toBeVisible();
      // Back removes the detail page while the payment app stays open, so its pay button can still
      // be tapped below.
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/main']);
      // Closing the detail fetches the study list once; what follows the payment is counted from here.
      await expect.poll(() => requests.filter((r) => r === PATHS.postStudyContent).length).toBeGreaterThan(1);
      // Counts the requests sent to `path` up to the moment of the call: first for the baseline,
      // then again in the polls. With a baseline of 2, the poll waits for 3.
      const before = (path: string) => requests.filter((r) => r === path).length;
      const study = before(PATHS.postStudyContent);
      const home = before(PATHS.postHomeContent);
      await payAppButton(page, method, 'pay').click();
      await expectToast(page, '报名成功');
      await expect.poll(() => before(PATHS.postStudyContent)).toBe(study + 1);
      await expect.poll(() => before(PATHS.postHomeContent)).toBe(home + 1);
      expect(await routeNames(page)).toEqual(['/main']);
      // 微信小程序 is the dialog a completed free sign-up ends on in the first table; here the screen
      // that would lead to it has gone.
      await expect(dialog(page, '微信小程序')).toHaveCount(0);
    });
  }
});

test.describe('the other taps of the money path', () => {
  test('a WeChat payment whose notice fails says "支付失败"', async ({ page, api, openApp }) => {
    await courseDetail('数据分析实战')(page, api, openApp);
    await expect(await confirmPay(page, { amount: '49.00' })).toBeVisible();
    // Fails the request that reports the payment, and must be in place before the pay button is
    // tapped.
    await page.route('**/__dev/pay/confirm', (route) => route.abort('connectionreset'));
    await payAppButton(page, '微信支付', 'pay').click();
    await expectToast(page, '支付失败');
    await expect(payApp(page)).toHaveCount(0);
  });

  test('a second 微信一键授权 during a slow binding opens no second consent over the questionnaire', async ({ page, api, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await logInThroughForm(page, api);
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
    const bind = page.getByRole('button', { name: '微信一键授权' });
    const held = await hold(page, PATHS.postWeiXinBinding);
    await bind.click();
    await dialog(page, '微信授权').getByRole('button', { name: '允许' }).click();
    await expect.poll(() => held.count()).toBe(1);
    // The first consent is already given and its binding request is still held, so this tap falls
    // in the slow period.
    await bind.click();
    await held.release();
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage']);
    await expect.poll(() => dialogNames(page)).toEqual([]);
    // The simulator's own record is counted because a second consent might have come and gone
    // unseen. The first tap accounts for 1; another consent would make it 2.
    const asked = await page.evaluate(() => {
      const lm = (window as unknown as { __lm: Sims }).__lm;
      return (lm.module('platform/wechat/sim') as { wechatSim: { requests: { kind: string }[] } }).wechatSim.requests.filter(
        (r) => r.kind === 'auth',
      ).length;
    });
    expect(asked).toBe(1);
  });

  test('a double tap on the course detail\'s "点击重试" sends one request', async ({ page, api, openApp, context }) => {
    await startLoggedIn(page, api, openApp);
    // Once to load the screen's code, then without a network: the error view and its retry.
    await openCourse(page, 201);
    await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/main']);
    await context.setOffline(true);
    await openCourse(page, 201);
    const retry = page.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await context.setOffline(false);
    // Installed only after the earlier openings of the course, so their requests are not counted.
    const held = await hold(page, PATHS.postStudyInfo);
    await retry.dblclick();
    await expect.poll(() => held.count()).toBe(1);
    await held.release();
    await expect(page.getByText('林老师')).toBeVisible();
    // Checked again once the content is shown, because the poll above is satisfied as soon as the
    // first request arrives and would miss a later second one.
    expect(held.count()).toBe(1);
  });
});

/**
 * The part of `window.__lm` needed to open dialogs directly; `label` is the accessible name by
 * which the test finds each dialog.
 */
type Lm = {
  nav: { showDialog(render: (c: { close(): void }) => unknown, options?: { label?: string }): Promise<unknown> };
  module(name: string): unknown;
};

test.describe('a tap never falls through a closing dialog onto what was beneath it', () => {
  for (const t of TAPS) {
    test(`${t.name} on a button that closes its dialog, over another dialog's button at the same spot`, async ({ page, api, openApp }) => {
      await startLoggedIn(page, api, openApp);
      await page.evaluate(() => {
        const lm = (window as unknown as { __lm: Lm }).__lm;
        const { canEditBGColorButton } = lm.module('util/common_button') as {
          canEditBGColorButton(text: string, onTap: () => void, o: object): unknown;
        };
        const w = window as unknown as { __beneath: number };
        w.__beneath = 0;
        // The lower dialog is opened first and both buttons have the same size, so the upper one
        // covers it at the same spot. Neither promise is awaited, so the script returns with both
        // dialogs open.
        void lm.nav.showDialog(() => canEditBGColorButton('下层按钮', () => (w.__beneath += 1), { width: 240, height: 60 }), {
          label: '下层',
        });
        void lm.nav.showDialog(({ close }) => canEditBGColorButton('关上', () => close(), { width: 240, height: 60 }), {
          label: '上层',
        });
      });
      await expect(dialog(page, '上层')).toBeVisible();
      await t.tap(page, dialog(page, '上层').getByRole('button', { name: '关上' }));
      await expect(dialog(page, '上层')).toHaveCount(0);
      await expect(dialog(page, '下层')).toBeVisible();
      // Once the moment is over, the button beneath takes taps as ever.
      await dialog(page, '下层').getByRole('button', { name: '下层按钮' }).click();
      // The 1 is the test's own tap just above. A tap that had fallen through earlier would have
      // raised the counter to 2.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __beneath: number }).__beneath)).toBe(1);
    });
  }
});

test('the order left open by Back during its request is the one paid at the next sign-up', async ({ page, api, openApp }) => {
  await courseDetail('数据分析实战')(page, api, openApp);
  const held = await hold(page, PATHS.postRegisterPayCourse);
  // Listening starts before the confirm and is awaited only after the release, since no reply can
  // come while the request is held. The POST condition keeps a preflight reply from being taken
  // for it.
  const firstReply = page.waitForResponse((r) => r.url().endsWith(PATHS.postRegisterPayCourse) && r.request().method() === 'POST');
  await confirmPay(page, { amount: '49.00' });
  await expect.poll(() => held.count()).toBe(1);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
  await held.release();
  const first = ((await (await firstReply).json()) as { data: { prepayid: string } }).data.prepayid;
  expect(first).toBeTruthy();

  // Opens the same course again from the main frame; the pattern matches a button whose name
  // starts with the course title.
  await page.getByRole('button', { name: /^数据分析实战/ }).first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
  await openPaySheet(page.getByRole('button', { name: '立即报名', exact: true }).last());
  // This second order request is not held, since the hold was released. Finding the first reply's
  // `prepayid` as the order number in the payment app shows that the open order is used again.
  await expect((await confirmPay(page, { amount: '49.00' })).getByText(`订单号：${first}`)).toBeVisible();
  await payAppButton(page, '微信支付', 'pay').click();
  await expectToast(page, '报名成功');
});
