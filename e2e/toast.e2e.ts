import type { Page } from '@playwright/test';

import { NET_ERRORS } from '../src/http/error_handle';

import { expect, test } from './fixtures';

const SHOTS = 'e2e/out/toast';
const CONSENT_TITLE = '用户协议与隐私协议提示 ';
const SCREEN = 375;
// The widest each box may be at 375: the standard toast 80 % of the screen, the request feedback
// box the screen less its outer margin of 50 on either side.
const WIDEST = { standard: SCREEN * 0.8, hud: SCREEN - 2 * 50 } as const;
type Kind = keyof typeof WIDEST;

interface Box {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Lines the text is laid out on. */
  lines: number;
}

type Lm = {
  hud: { showText(t: string): void; showError(t: string): void; showLoading(t: string): void };
  toast: { show(t: string): void; clearAll(): void };
};

/** Shows toasts at once (in this order), then measures every toast box on the screen. */
function showAndMeasure(page: Page, toasts: readonly (readonly [Kind | 'error' | 'loading', string])[]): Promise<Box[]> {
  return page.evaluate((list) => {
    const lm = (window as unknown as { __lm: Lm }).__lm;
    lm.toast.clearAll();
    for (const [kind, text] of list) {
      if (kind === 'standard') lm.toast.show(text);
      else if (kind === 'hud') lm.hud.showText(text);
      else if (kind === 'error') lm.hud.showError(text);
      else lm.hud.showLoading(text);
    }
    const measure = (): Box[] =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="toast-box"]')].map((box) => {
        const r = box.getBoundingClientRect();
        // The lines of its text alone (an icon above it is no line).
        const tops = new Set<number>();
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const c of range.getClientRects()) if (c.width > 0) tops.add(Math.round(c.top));
        }
        return { text: box.textContent ?? '', x: r.x, y: r.y, width: r.width, height: r.height, lines: tops.size };
      });
    // Measured once every box is drawn.
    return new Promise<Box[]>((resolve) => {
      const poll = () => {
        const boxes = measure();
        if (boxes.length === list.length) resolve(boxes);
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
  }, toasts);
}

/** Waits until every toast box has faded in, so a picture shows the boxes as they stay. */
function faded(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="toast-box"]')].every(
      (b) => b.parentElement && getComputedStyle(b.parentElement).opacity === '1',
    ),
  );
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every notice the app shows as a toast, with the box it shows in. */
const APP_TEXTS: readonly (readonly [Kind, string])[] = [
  // The screens' and tools' own notices.
  ...[
    '请输入正确手机号', '请输入姓名', '请输入11位手机号', '请输入验证码', '数据异常', '获取用户协议出错',
    '获取隐私政策出错', '报名成功', '手机未安装支付宝', '支付失败', '用户取消支付', '微信授权失败', '修改失败',
    '修改成功', '提交成功', '请先勾选用户协议', '姓名不能为空', '请选择', '没有机构数据', '请输入问题或建议',
    '问题或建议至少10字', '请输入联系方式',
  ].map((t) => ['standard', t] as const),
  // The client's failure texts, in the request feedback box.
  ...[...new Set(Object.values(NET_ERRORS).map((e) => e.msg))].map((t) => ['hud', t] as const),
  // The backend's messages: first in the request feedback box, then once more as a standard toast.
  ...[
    '验证码已发送', '发送太频繁，请稍后再试', '验证码为6位数字', '没有有效的验证码', '验证码尝试次数过多，请一小时后再试',
    '请输入正确的11位手机号（仅数字，以1开头）', '请先登录', '账号已注销', '手机号与当前账号不一致', '姓名格式不正确',
    '没有要修改的内容', '您已报名该课程，无需重复支付', '该课程为免费课程，请直接报名', '订单已失效，无需支付',
    '课程不存在或已下架', '文章不存在或已下架', '该岗位已下架，看看其他岗位吧', '请求太频繁，请稍后再试',
    '服务器繁忙，请稍后再试', '登录成功', '绑定成功', '下单成功',
  ].flatMap((t) => [['hud', t] as const, ['standard', t] as const]),
];

test.describe('toasts in the browser', () => {
  test.beforeEach(async ({ openApp, page }) => {
    await openApp();
    await page.mouse.click(12, 12);
    await expect(page.getByText(CONSENT_TITLE, { exact: true })).toBeHidden();
  });

  test('a short toast is one line as wide as its text; a long one wraps at the widest box, centred', async ({ page }) => {
    for (const kind of ['standard', 'hud'] as const) {
      const [short] = await showAndMeasure(page, [[kind, '修改成功']]);
      expect(short.lines).toBe(1);
      expect(short.width).toBeLessThan(WIDEST[kind] / 2);
      await faded(page);
      await page.screenshot({ path: `${SHOTS}/short_${kind}.png` });

      const text = '课程开课前申请退款，款项将在三个工作日内原路退回，如有疑问请联系在线客服';
      const [long] = await showAndMeasure(page, [[kind, text]]);
      expect(long.lines).toBeGreaterThan(1);
      expect(Math.abs(long.width - WIDEST[kind])).toBeLessThan(1.5);
      expect(Math.abs(long.x + long.width / 2 - SCREEN / 2)).toBeLessThan(1.5);
      expect(long.height).toBeGreaterThan(short.height);
      await faded(page);
      await page.screenshot({ path: `${SHOTS}/long_${kind}.png` });
    }
  });

  test('toasts shown at once, a loading overlay among them, are stacked and never cover each other', async ({ page }) => {
    for (const set of [
      [['error', '验证码错误'], ['standard', '请输入验证码']],
      [['loading', '正在登录...'], ['error', '网络异常，请检查你的网络！'], ['standard', '登录失败']],
    ] as const) {
      const boxes = await showAndMeasure(page, set);
      expect(boxes.map((b) => b.text)).toEqual(set.map(([, t]) => t));
      for (const b of boxes) expect(b.lines, b.text).toBe(1);
      for (let i = 1; i < boxes.length; i++) {
        expect(overlaps(boxes[i - 1], boxes[i]), `${boxes[i - 1].text} / ${boxes[i].text}`).toBe(false);
        // In the order shown, one under another.
        expect(boxes[i].y).toBeGreaterThan(boxes[i - 1].y);
      }
      for (const b of boxes) expect(b.y + b.height).toBeLessThan(667);
    }
    await faded(page);
    await page.screenshot({ path: `${SHOTS}/stacked.png` });
  });

  test('no toast of the app wraps before its box is at its widest', async ({ page }) => {
    const wrapped: string[] = [];
    for (const [kind, text] of APP_TEXTS) {
      const [box] = await showAndMeasure(page, [[kind, text]]);
      expect(box.text).toBe(text);
      if (box.lines > 1 && box.width < WIDEST[kind] - 1.5) wrapped.push(`${kind}: ${text} (${box.lines} lines, ${box.width} px)`);
    }
    expect(wrapped).toEqual([]);
  });

  test('the login screen\'s own notices are one line over the form', async ({ page }) => {
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Measured as soon as it is there: it stays only for a moment.
    const lines = await page.waitForFunction(() => {
      const box = [...document.querySelectorAll<HTMLElement>('[data-testid="toast-box"]')].find(
        (b) => b.textContent === '请输入正确手机号',
      );
      if (!box) return null;
      const range = document.createRange();
      range.selectNodeContents(box.firstChild!);
      return new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
    });
    expect(await lines.jsonValue()).toBe(1);
    await faded(page);
    await page.screenshot({ path: `${SHOTS}/login_notice.png` });
  });
});
