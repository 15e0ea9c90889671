/*
 * Measures where the app is drawn in browser windows of different widths and checks that it keeps
 * to one centred column, at most 440 pixels wide. The first group opens the login screen at four
 * window sizes and compares bounding boxes with the column's own. The second uses a desktop window
 * for the start screen, held in place by delaying the app's script, and then for a course page
 * through to payment. The last test reads the computed font list instead of positions. Screenshots
 * are saved along the way but not compared with anything.
 */
import type { Page } from '@playwright/test';

import { openMainAsNewUser } from './fixtures';
import { confirmPay, openPaySheet } from './pay_helpers';
import { expect, test } from './wide_window';

const SHOTS = 'e2e/out/column';
const COLUMN = 440;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Waits for visibility first because boundingBox reads once, without retrying, and gives null for
 * an element that is not drawn. The throw turns that null into a named failure and lets callers
 * use the result unchecked.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  await expect(page.locator(selector).first()).toBeVisible();
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
};
/**
 * Compares left and right edges only, so a box may run past the column vertically and still pass.
 * Half a pixel allows for fractional layout: in a column from 164 to 604, a right edge at 604.4
 * passes and 605 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;


// The column's width at each window width: a phone's own width up to 440, then 440 centred.
const WINDOWS = [
  { width: 375, height: 667, column: 375 },
  { width: 440, height: 800, column: 440 },
  { width: 768, height: 1024, column: COLUMN },
  { width: 1280, height: 800, column: COLUMN },
];

test.describe('the app in windows of every width', () => {
  for (const w of WINDOWS) {
    test.describe(`${w.width}×${w.height}`, () => {
      test.use({ viewport: { width: w.width, height: w.height } });

      test('pages, the dialog over them and a toast are drawn in the column, scaled by its width', async ({ page, openApp }) => {
        await openApp();
        const column = await boxOf(page, '[data-testid="phone-column"]');
        // Exact, with no tolerance: a 768 window leaves 328 pixels, so x is 164; at 375 and 440
        // the column fills the window and x is 0.
        expect(column).toEqual({ x: (w.width - w.column) / 2, y: 0, width: w.column, height: w.height });
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        expect(inside((await dialog.boundingBox())!, column)).toBe(true);
        await page.getByRole('button', { name: '取消', exact: true }).click();
        const login = page.getByRole('button', { name: '登录', exact: true });
        // In a 440 column the expected width is 440 - 70.4 = 369.6, and precision 0 accepts a
        // difference under half a pixel.
        const button = await login.boundingBox();
        // As wide as the screen less 30 design units on each side.
        expect(button!.width).toBeCloseTo(w.column - (60 * w.column) / 375, 0);
        expect(inside(button!, column)).toBe(true);
        // The login header is drawn at its own shape in the column, not stretched to the window.
        const header = await page.getByTestId('login-header').boundingBox();
        expect(header!.width).toBeCloseTo(w.column, 0);
        await page.evaluate(() => (window as unknown as { __lm: { toast: { show(t: string): void } } }).__lm.toast.show('请输入姓名'));
        const toast = await boxOf(page, '[data-testid="toast-box"]');
        expect(inside(toast, column)).toBe(true);
        expect(Math.abs(toast.x + toast.width / 2 - (column.x + column.width / 2))).toBeLessThan(1.5);
        await page.screenshot({ path: `${SHOTS}/login_${w.width}.png` });
      });
    });
  }

  test.describe('1280×800', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('the start screen stands where the column will be', async ({ page, backend }) => {
      // The app's script held back: only the start screen is there.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/_expo/static/js/web/**', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the default load event could hang here, since the held script can keep it from
      // firing until release is called further down.
      await page.goto(backend.url + '/', { waitUntil: 'commit' });
      await expect(page.locator('#lm-boot')).toBeVisible();
      const boot = await boxOf(page, '#lm-boot');
      expect(boot).toEqual({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 });
      await page.screenshot({ path: `${SHOTS}/start_1280.png` });
      release();
      await expect(page.locator('#lm-boot')).toHaveCount(0);
    });

    test('a course page, its sheet and the simulated pay screen stay in the column; pictures keep their shape', async ({ page, api, openApp }) => {
      await openMainAsNewUser(page, api, openApp);
      const column = await boxOf(page, '[data-testid="phone-column"]');
      await page.getByRole('tab', { name: '学习' }).click();
      // The study tab's header picture is 750×432 drawn 375×216 on the design screen.
      // A decoration, hidden from screen readers: found by what it draws.
      const header = page.locator('img[src*="study_top"]').first();
      await expect(header).toBeVisible();
      const h = (await header.boundingBox())!;
      expect(h.width).toBeCloseTo(COLUMN, 0);
      expect(h.width / h.height).toBeCloseTo(375 / 216, 1);
      await page.screenshot({ path: `${SHOTS}/study_1280.png` });
      // The void drops the promise push returns, so evaluate does not wait on it; the tab expected
      // next shows that the page has opened.
      await page.evaluate(() => void (window as unknown as { __lm: { nav: { push(p: string, a: object): Promise<unknown> } } }).__lm.nav.push('StudyInfoPage', { course_id: 202 }));
      await expect(page.getByRole('tab', { name: '简介' })).toBeVisible();
      // The video band and the tabs under it fit the window: the sign-up button is on screen.
      const signUp = page.getByRole('button', { name: '立即报名' });
      await expect(signUp).toBeInViewport();
      const sheet = await openPaySheet(signUp);
      expect(inside((await sheet.boundingBox())!, column)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/pay_sheet_1280.png` });
      const pay = await confirmPay(page);
      await expect(pay).toBeVisible();
      expect(inside((await pay.boundingBox())!, column)).toBe(true);
      // The amount WeChat's own server holds for the order.
      await expect(pay.getByText(/^￥\d+\.\d{2}$/)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/wechat_pay_1280.png` });
    });
  });
});

test('the web names the usual Chinese faces ahead of the generic fallback', async ({ page, openApp }) => {
  await openApp();
  const families = await page.getByRole('button', { name: '取消', exact: true }).evaluate((b) => {
    const text = [...b.querySelectorAll('*')].find((e) => e.textContent === '取消') ?? b;
    return getComputedStyle(text).fontFamily;
  });
  // Position in the font list, where earlier means preferred. A missing face gives -1, which would
  // pass the less-than check alone, hence the check against -1 before it.
  const at = (face: string) => families.indexOf(face);
  for (const face of ['PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC']) {
    expect(at(face), face).toBeGreaterThan(-1);
    expect(at(face), face).toBeLessThan(at('sans-serif'));
  }
});
