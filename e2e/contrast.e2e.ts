/*
 * Measures how readable chosen texts are over the pictures or colours drawn behind them, in the
 * running app. Each entry of CASES brings the page to a screen and then names the texts to measure
 * there. contrastOf takes the real pixels behind a text and passes each one with the text colour
 * to ratio, which builds on luminance. One generated test per entry compares the measured figures
 * with the needed ones in a single assertion.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, routeNames, test, type Api } from './fixtures';
import { apiUser, openHome } from './home_helpers';
import { openJobList } from './jobs_helpers';
import { showStudyTab, startLoggedIn as studyLogin } from './study_helpers';

type Rgb = [number, number, number];

/**
 * Relative luminance of a colour with channels from 0 to 255. Each channel is made linear first,
 * then weighted; the weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The order of the arguments does not matter, because the lighter luminance is sorted to the
 * front. White against black gives 1.05 / 0.05 = 21, and two equal colours give 1, the lowest
 * possible value.
 */
function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a text's own colour against what is drawn behind it, pixel by pixel: the text is
 * made transparent, its box photographed, and the contrast taken against the worst background pixel
 * (past the lowest 2 %, which are the edges of the box).
 */
async function contrastOf(page: Page, text: Locator): Promise<number> {
  await text.scrollIntoViewIfNeeded();
  // The colour has to be read before it is overwritten, so both happen in one call. Keeping the
  // first three numbers drops an alpha value if the computed colour has one.
  const color = await text.evaluate((el) => {
    const c = getComputedStyle(el).color.match(/\d+(\.\d+)?/g)!.map(Number);
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return c.slice(0, 3) as [number, number, number];
  });
  try {
    const box = (await text.boundingBox())!;
    const shot = await page.screenshot({ clip: box, animations: 'disabled' });
    // Without the alpha channel each pixel takes exactly three bytes, which the index i * 3 below
    // relies on. The loop uses the picture's own size, since a screenshot can have more pixels
    // than the box has CSS pixels.
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const ratios: number[] = [];
    for (let i = 0; i < info.width * info.height; i++) {
      ratios.push(ratio(color, [data[i * 3], data[i * 3 + 1], data[i * 3 + 2]]));
    }
    ratios.sort((a, b) => a - b);
    // The list is ascending, so with 1000 pixels the result is the entry at index 20 and the 20
    // lowest are passed over. Below 50 pixels the index is 0 and the very worst pixel counts.
    return ratios[Math.floor(ratios.length * 0.02)];
  } finally {
    // Taking the inline colour away lets the stylesheet's colour apply again, even when the
    // screenshot failed, so the next text is measured on an unchanged page.
    await text.evaluate((el) => (el as HTMLElement).style.removeProperty('color'));
  }
}

/**
 * The test calls texts after open has finished, so open must end with the screen fully there.
 */
interface Case {
  name: string;
  open(page: Page, api: Api, openApp: () => Promise<void>): Promise<void>;
  /** The texts to measure, each with the ratio it needs (4.5, or 3 for large text). */
  texts(page: Page): { label: string; text: Locator; needs: number }[];
}

async function home(page: Page, api: Api, openApp: () => Promise<void>): Promise<void> {
  await openHome(page, openApp, await apiUser(api), api);
  await expect(page.getByText('零基础普通话提升课')).toBeVisible();
}

/**
 * Finds the text element inside the tab rather than the tab itself, so the colour and the box
 * measured are those of the label.
 */
const tabLabel = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).getByText(name, { exact: true });

const CASES: Case[] = [
  {
    name: 'the merchant tabs over the home background',
    open: home,
    texts: (page) => [
      { label: 'selected', text: tabLabel(page, '墨川教育'), needs: 4.5 },
      { label: 'not selected', text: tabLabel(page, '青禾职业培训'), needs: 4.5 },
    ],
  },
  {
    name: 'the job list slogans over the job background',
    async open(page, api, openApp) {
      await openJobList(page, api, openApp);
      await expect(page.getByRole('tab', { name: '热门推荐' })).toBeVisible();
    },
    texts: (page) => [
      { label: 'slogan', text: page.getByText('靠谱兼职|安全无忧', { exact: true }), needs: 4.5 },
      { label: 'sub-slogan', text: page.getByText('11重岗审核·百万薪资保障·100%客服响应', { exact: true }), needs: 4.5 },
      { label: 'category not selected', text: tabLabel(page, '线上兼职'), needs: 4.5 },
    ],
  },
  {
    name: "the simulated Alipay cashier's order number",
    async open(page, api, openApp) {
      await studyLogin(page, api, openApp);
      await showStudyTab(page);
      await page.getByRole('button', { name: /^数据分析实战/ }).first().click();
      await page.getByRole('button', { name: /^立即报名/ }).first().click();
      const sheet = page.getByRole('dialog', { name: '支付方式' });
      await sheet.getByRole('radio', { name: '支付宝' }).click();
      await sheet.getByRole('button', { name: '确认支付49.00元' }).click();
      await expect(page.getByRole('dialog', { name: '模拟支付宝收银台' })).toBeVisible();
      expect(await routeNames(page)).toContain('StudyInfoPage');
      // Past the cashier's own fade-in.
      await page.waitForTimeout(400);
    },
    texts: (page) => [{ label: 'order number', text: page.getByText(/^订单号 /), needs: 4.5 }],
  },
];

test.describe('contrast of our colours over their backgrounds', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, api, openApp }) => {
      await c.open(page, api, openApp);
      const found: Record<string, number> = {};
      const wanted: Record<string, number> = {};
      for (const t of c.texts(page)) {
        await expect(t.text).toBeVisible();
        found[t.label] = Math.round((await contrastOf(page, t.text)) * 100) / 100;
        // A text that passes is expected to equal its own figure: 5.2 against a need of 4.5 wants
        // 5.2. One that fails, say 3.9, wants 4.5, so the assertion after the loop lists every
        // text that falls short with both numbers.
        wanted[t.label] = Math.max(found[t.label], t.needs);
      }
      expect(found).toEqual(wanted);
    });
  }
});
