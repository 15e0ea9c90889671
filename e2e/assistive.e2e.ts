import type { Locator, Page } from '@playwright/test';

import { expect, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { openJobList } from './jobs_helpers';
import { expectFocus, focused, tabTo } from './keys_helpers';
import { DEMO_A, openMineTab, startLoggedIn } from './mine_helpers';
import { showStudyTab, startLoggedIn as studyLogin } from './study_helpers';

type Open = (page: Page, api: Api, openApp: () => Promise<void>) => Promise<void>;

const DEFAULTS = { new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' };

/** A new number through the login form, the backend set to send it where `config` says. */
async function newUser(page: Page, api: Api, openApp: () => Promise<void>, config: Record<string, unknown>): Promise<void> {
  await api.config({ ...DEFAULTS, ...config });
  await openApp();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await logInThroughForm(page, api, { name: '读屏同学' });
  await expect.poll(() => routeNames(page)).not.toEqual(['/login']);
}

async function courseDetail(page: Page, api: Api, openApp: () => Promise<void>): Promise<void> {
  await studyLogin(page, api, openApp);
  await showStudyTab(page);
  await page.getByRole('button', { name: /^数据分析实战/ }).first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/main', 'StudyInfoPage']);
  await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
}

/** Where the focus is: inside something hidden from assistive technology or inert, or a panel not shown. */
function focusHidden(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const what = `${el.getAttribute('role') ?? el.tagName}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}`;
    if (el.closest('[aria-hidden="true"]')) return `${what} (aria-hidden)`;
    if (el.closest('[inert]')) return `${what} (inert)`;
    const panel = el.closest('[role="tabpanel"]');
    const tab = panel && document.getElementById(panel.getAttribute('aria-labelledby') ?? '');
    if (tab && tab.getAttribute('aria-selected') !== 'true') return `${what} (panel of "${tab.textContent}" not selected)`;
    return null;
  });
}

interface TabRowCase {
  name: string;
  open: Open;
  /** The tabs of the row, each selected in turn. */
  tabs: string[];
}

const TAB_ROWS: TabRowCase[] = [
  { name: 'the job categories', open: async (page, api, openApp) => void (await openJobList(page, api, openApp)), tabs: ['热门推荐', '线上兼职'] },
  { name: "the course detail's 简介 and 推荐阅读", open: courseDetail, tabs: ['简介', '推荐阅读'] },
  {
    name: "the main frame's bottom tabs",
    open: async (page, api) => void (await startLoggedIn(page, api, DEMO_A.phone)),
    tabs: ['首页', '学习', '我的'],
  },
];

test.describe('no tab stop lies in a hidden panel', () => {
  for (const c of TAB_ROWS) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      for (const name of c.tabs) {
        const tab = page.getByRole('tab', { name, exact: true });
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await tab.focus();
        // Round the whole page once (Tab comes back to the tab row), or 80 stops.
        const found: string[] = [];
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab');
          const hidden = await focusHidden(page);
          if (hidden) found.push(hidden);
          const f = await focused(page);
          if (f.role === 'tab') break;
        }
        expect(found, `stops in hidden parts with "${name}" selected`).toEqual([]);
      }
    });
  }
});

interface ModalCase {
  name: string;
  /** Opens the app and then the dialog; `beneath` is a control of the covered page. */
  open: Open;
  dialog: string;
  beneath: (page: Page) => Locator;
  /** Where the focus goes when Escape closes the dialog. */
  after: { role: string; name?: string | RegExp };
}

const MODALS: ModalCase[] = [
  {
    name: 'the consent dialog that opens by itself at start',
    open: async (page, _api, openApp) => openApp(),
    dialog: '用户协议与隐私协议提示',
    beneath: (page) => page.getByRole('button', { name: '登录', exact: true }),
    after: { role: 'heading', name: '登录' },
  },
  {
    name: 'the simulated WeChat binding',
    async open(page, api, openApp) {
      await newUser(page, api, openApp, { new_user_is_perfection_info: 0, landing_pages: 'none' });
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
      await page.getByRole('button', { name: '微信一键授权' }).click();
    },
    dialog: '微信授权',
    beneath: (page) => page.getByRole('button', { name: '微信一键授权' }),
    after: { role: 'button', name: '微信一键授权' },
  },
  {
    name: 'the simulated WeChat Pay',
    async open(page, api, openApp) {
      await courseDetail(page, api, openApp);
      await page.getByRole('button', { name: /^立即报名/ }).first().click();
      await page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '确认支付49.00元' }).click();
    },
    dialog: '微信支付',
    beneath: (page) => page.getByRole('tab', { name: '简介' }),
    // A payment given up closes the course detail: back to the course that opened it.
    after: { role: 'button', name: /^数据分析实战/ },
  },
  {
    name: 'the simulated Alipay cashier',
    async open(page, api, openApp) {
      await courseDetail(page, api, openApp);
      await page.getByRole('button', { name: /^立即报名/ }).first().click();
      const sheet = page.getByRole('dialog', { name: '支付方式' });
      await sheet.getByRole('radio', { name: '支付宝' }).click();
      await sheet.getByRole('button', { name: '确认支付49.00元' }).click();
    },
    dialog: '模拟支付宝收银台',
    beneath: (page) => page.getByRole('tab', { name: '简介' }),
    after: { role: 'button', name: /^数据分析实战/ },
  },
  {
    name: 'the mini program after a free sign-up from the post-login landing page',
    async open(page, api, openApp) {
      await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
      await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
      await page.getByRole('dialog', { name: '报名确认' }).getByRole('button', { name: '免费报名' }).click();
    },
    dialog: '微信小程序',
    beneath: (page) => page.getByRole('tab', { name: '墨川教育' }),
    after: { role: 'heading', name: '首页' },
  },
];

test.describe('a dialog above the app', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of MODALS) {
    test(`${c.name}: takes the focus, hides the app beneath, and Escape leaves the focus on the screen`, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      const dialog = page.getByRole('dialog', { name: c.dialog });
      await expect(dialog).toBeVisible();
      await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      // The page beneath is still drawn, but neither read nor reachable.
      await expect(c.beneath(page)).toHaveCount(0);
      expect(await c.beneath(page).or(page.locator('[aria-hidden="true"] >> nth=0')).count()).toBeGreaterThan(0);
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree).toContain(c.dialog);
      expect(tree.split('\n').filter((l) => !l.startsWith(' ') && !l.includes('dialog') && !l.includes('status'))).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectFocus(page, c.after.role, c.after.name);
      expect((await focused(page)).onTop).toBe(true);
    });
  }
});

interface HeadingCase {
  name: string;
  open: Open;
  heading: string;
  title: string;
}

const mineTab: Open = async (page, api) => {
  await startLoggedIn(page, api, DEMO_A.phone);
  await openMineTab(page);
};

const HEADINGS: HeadingCase[] = [
  {
    name: 'login',
    open: async (page, _api, openApp) => {
      await openApp();
      await page.getByRole('button', { name: '确认', exact: true }).click();
    },
    heading: '登录',
    title: '登录 - 墨川学堂',
  },
  {
    name: 'WeChat binding',
    open: (page, api, openApp) => newUser(page, api, openApp, { landing_pages: 'none' }),
    heading: '绑定微信',
    title: '绑定微信 - 墨川学堂',
  },
  {
    name: 'questionnaire',
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, landing_pages: 'none' }),
    heading: '完善信息',
    title: '完善信息 - 墨川学堂',
  },
  {
    name: 'post-login landing page',
    open: (page, api, openApp) => newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' }),
    heading: '零基础普通话提升课',
    title: '零基础普通话提升课 - 墨川学堂',
  },
  { name: 'home tab', open: async (page, api) => void (await startLoggedIn(page, api, DEMO_A.phone)), heading: '首页', title: '首页 - 墨川学堂' },
  {
    name: 'study tab',
    open: async (page, api) => {
      await startLoggedIn(page, api, DEMO_A.phone);
      await showStudyTab(page);
    },
    heading: '学习',
    title: '学习 - 墨川学堂',
  },
  { name: 'mine tab', open: mineTab, heading: '我的', title: '我的 - 墨川学堂' },
  {
    name: 'job detail',
    async open(page, api, openApp) {
      await openJobList(page, api, openApp);
      await page.getByRole('button', { name: /^线上客服（居家）/ }).first().click();
    },
    heading: '兼职详情',
    title: '兼职详情 - 墨川学堂',
  },
  {
    name: 'account deletion',
    async open(page, api) {
      await mineTab(page, api, async () => {});
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '账号管理' }).click();
      await page.getByRole('button', { name: /^注销账号/ }).click();
    },
    heading: '注销账号',
    title: '注销账号 - 墨川学堂',
  },
];

/** The first-level headings of the screen on top. */
function topHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const mains = [...document.querySelectorAll('main')].filter((m) => m.getClientRects().length > 0 && !m.closest('[aria-hidden="true"]'));
    const top = mains[mains.length - 1];
    if (!top) return [];
    return [...top.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
      .filter((h) => !h.closest('[aria-hidden="true"]'))
      .map((h) => (h.textContent ?? '').trim());
  });
}

test.describe('one heading and a title per screen', () => {
  test.afterEach(async ({ api }) => {
    await api.config(DEFAULTS);
  });

  for (const c of HEADINGS) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      await expect.poll(() => topHeadings(page)).toEqual([c.heading]);
      await expect(page).toHaveTitle(c.title);
    });
  }

  test('the bottom navigation is named', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  });

  test('a landing page opens on its heading; the skip link stays out of sight for someone who taps', async ({ page, api, openApp }) => {
    await newUser(page, api, openApp, { new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
    await expectFocus(page, 'heading', '零基础普通话提升课');
    const skip = page.getByRole('link', { name: '跳过视频' });
    // Focused by script (as the app would after a tap), it stays a one-pixel box.
    await skip.focus();
    expect((await skip.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    // Reached by the keyboard, it shows; its target is the named course region.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'link', '跳过视频');
    expect((await skip.boundingBox())?.width ?? 0).toBeGreaterThan(20);
    await page.keyboard.press('Enter');
    await expectFocus(page, 'region', '课程介绍');
  });
});

interface CheckboxCase {
  name: string;
  open: Open;
  checkbox: string;
}

const CHECKBOXES: CheckboxCase[] = [
  {
    name: 'the login agreement',
    open: async (page, _api, openApp) => {
      await openApp();
      await page.getByRole('button', { name: '确认', exact: true }).click();
    },
    checkbox: '同意用户协议和隐私协议',
  },
  {
    name: 'the account deletion agreement',
    async open(page, api) {
      await mineTab(page, api, async () => {});
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '账号管理' }).click();
      await page.getByRole('button', { name: /^注销账号/ }).click();
    },
    checkbox: '我已了解并同意并接受用户协议',
  },
];

test.describe('Space toggles a checkbox', () => {
  for (const c of CHECKBOXES) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      const box = page.getByRole('checkbox', { name: c.checkbox });
      await tabTo(page, 'checkbox', c.checkbox);
      const before = await box.getAttribute('aria-checked');
      await page.keyboard.press(' ');
      await expect(box).not.toHaveAttribute('aria-checked', before ?? 'false');
      await page.keyboard.press(' ');
      await expect(box).toHaveAttribute('aria-checked', before ?? 'false');
    });
  }
});
