/*
 * Walks the app through the tours in `TOURS` under both entries of `SETTINGS` and works out, from
 * screenshots, how strongly each text stands out from what is behind it. Inside the page
 * `drawnTexts` lists the texts with their boxes and colours; `measure` adds a picture with the
 * letters and one without, and `measured` turns the three into one ratio per text. A ratio under
 * its bar fails the test, unless the default setting is in force and an entry of `NAMED` matches.
 * The table of results is written before the final assertions, so a tour that ends with faint
 * texts still leaves it on disk.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { openJobList } from './jobs_helpers';
import { DEMO_A, openMineTab, startLoggedIn } from './mine_helpers';
import { confirmPay, openPaySheet } from './pay_helpers';
import { openCourseDetail, showStudyTab } from './study_helpers';

/**
 * Channels run from 0 to 255 and may be fractions once a translucent colour has been blended.
 */
type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; the three weights add up
 * to 1. For #999999 each channel is 153 / 255 = 0.6, which gives about 0.319.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    // The sRGB curve is a straight line near black: channel values up to 10 take the first branch,
    // since 10 / 255 is about 0.0392.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * result lies between 1 and 21. #999999 on white gives 1.05 / 0.369, about 2.85.
 */
function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Padding keeps two digits per channel, so 8, 129, 226 becomes #0881E2. The upper case matters:
 * `NAMED` compares these strings exactly.
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/** A text drawn on the screen, as the page tells it. */
interface Drawn {
  text: string;
  /**
   * In CSS pixels from the viewport's corner, already cut to the part in sight. The screenshots
   * use the same scale, so the box can index their pixels directly.
   */
  box: { x: number; y: number; width: number; height: number };
  /** Its colour and how opaque it is drawn (its own alpha times its ancestors' opacity). */
  color: Rgb;
  alpha: number;
  large: boolean;
  /** What is drawn behind its middle: a gradient's colours, a fill, or a picture's address. */
  behind: string;
}

/**
 * Every text in sight on the screen: each element with text of its own (and each empty field's
 * placeholder) whose middle is not covered by something else, bigger than the one-pixel boxes of
 * texts meant for screen readers only.
 */
function drawnTexts(page: Page): Promise<Drawn[]> {
  // This function runs in the browser and cannot reach the helpers above, so it brings its own and
  // returns plain data that can be serialised.
  return page.evaluate(() => {
    // Takes the numbers out of a computed `rgb(...)` or `rgba(...)`; a missing fourth number means
    // opaque. `rgba(0, 0, 0, 0)` yields alpha 0, which the callers read as no fill.
    const parse = (c: string): [number, number, number, number] => {
      const n = c.match(/[\d.]+/g)!.map(Number);
      return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
    };
    const out: Drawn[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    // Only names the background so that `NAMED` can recognise it; the ratio itself comes from the
    // pixels.
    const behindOf = (el: HTMLElement, x: number, y: number): string => {
      // A picture drawn behind (pictures take no pointer, so the hit test passes them by): the
      // nearest one under the point among the text's ancestors' own.
      for (let a = el.parentElement, up = 0; a && up < 4; a = a.parentElement, up++) {
        for (const img of a.querySelectorAll('img')) {
          const r = img.getBoundingClientRect();
          // A picture inside the text's own element is left out, because it is content beside the
          // letters and not their background.
          if (!el.contains(img) && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return `picture ${img.src}`;
        }
      }
      // The list runs from the topmost element down, so the first one that paints something
      // decides. Elements with a wholly transparent fill are looked through.
      for (const e of document.elementsFromPoint(x, y)) {
        if (e === el || el.contains(e)) continue;
        if (e instanceof HTMLImageElement) return `picture ${e.src}`;
        const st = getComputedStyle(e);
        if (st.backgroundImage.includes('url(')) return `picture ${st.backgroundImage}`;
        if (st.backgroundImage.includes('gradient')) return `gradient ${st.backgroundImage}`;
        if (parse(st.backgroundColor)[3] > 0) return `fill ${st.backgroundColor}`;
      }
      return '';
    };
    const consider = (el: HTMLElement, text: string, style: CSSStyleDeclaration, colour: string) => {
      const r = el.getBoundingClientRect();
      // Cut to the viewport: an element from x = -10 to 50 gets x = 0 and width 50. One wholly
      // outside ends with a width or height of zero or less and falls to the size check.
      const box = { x: Math.max(0, r.x), y: Math.max(0, r.y), width: 0, height: 0 };
      box.width = Math.min(vw, r.right) - box.x;
      box.height = Math.min(vh, r.bottom) - box.y;
      if (box.width < 3 || box.height < 3) return;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const hit = document.elementFromPoint(cx, cy);
      // A descendant at the middle belongs to the text. An ancestor is accepted too, since an
      // element that takes no pointer is skipped by the hit test and its ancestor answers instead.
      // Anything else there covers the text.
      if (!hit || !(el.contains(hit) || hit.contains(el))) return;
      const [r0, g0, b0, a0] = parse(colour);
      let alpha = a0;
      // Opacity multiplies down the tree: a colour with alpha 0.8 inside an ancestor at opacity
      // 0.5 is drawn at 0.4.
      for (let n: HTMLElement | null = el; n; n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity);
      if (alpha === 0) return;
      // WCAG calls text large from 18 pt, or from 14 pt when bold, which is 24 and about 18.66 CSS
      // pixels.
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      // The element's own fill lies directly under its letters, so it wins over whatever
      // `behindOf` would find further back.
      const own = parse(style.backgroundColor)[3] > 0 ? `fill ${style.backgroundColor}` : behindOf(el, cx, cy);
      out.push({ text: text.slice(0, 40), box, color: [r0, g0, b0], alpha, large: size >= 24 || (bold && size >= 18.66), behind: own });
    };
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[role="img"], svg, script, style, noscript')) continue;
      // Only direct text nodes count, so wrappers do not repeat their children's text: a `div`
      // holding "Price" and a `b` with "49" gives two entries, each with its own style.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      const style = getComputedStyle(el);
      if (own !== '') consider(el, own, style, style.color);
      // A placeholder is no text node and shows only while the field is empty. Its colour comes
      // from the pseudo-element, its size and weight from the field; the suffix marks it in the
      // table.
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.value === '' && el.placeholder) {
        consider(el, `${el.placeholder}（提示）`, style, getComputedStyle(el, '::placeholder').color);
      }
    }
    return out;
  }) as Promise<Drawn[]>;
}

interface Measured {
  text: string;
  /**
   * Rounded to two decimals and compared with the bar in that form, so 4.496 counts as 4.5.
   */
  ratio: number;
  large: boolean;
  /**
   * The declared colour without its alpha; the blended one is used only for the ratio.
   */
  color: string;
  behind: string;
}

/**
 * Each text's contrast against what is drawn behind its letters, from pixels: the screen is
 * photographed as it is and with every text made transparent; where the two differ inside a
 * text's box its letters are drawn, and their colour (blended as drawn) is set against the second
 * picture there, taking the worst background past the lowest 2 % (the letters' soft edges).
 */
async function measure(page: Page): Promise<Measured[]> {
  // Dropping the alpha channel leaves three bytes per pixel, which the index arithmetic in
  // `measured` relies on.
  const decode = async (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The masks go only into the comparison shots, where a moving picture would make every pair
  // differ. The two measured pictures keep their images, as texts may lie on them.
  const mask = [page.locator('img'), page.locator('video')];
  const calm = () => page.screenshot({ scale: 'css', caret: 'hide', mask, animations: 'disabled' });
  // The two pictures and the texts' places must come from one unchanged screen (content that
  // arrives late moves what is below it): taken again until the screen is the same around them.
  for (let attempt = 0; ; attempt++) {
    const before = await calm();
    const texts = await drawnTexts(page);
    const drawn = await decode(await page.screenshot({ animations: 'disabled', scale: 'css', caret: 'hide' }));
    // Both colour properties are needed, because a set `-webkit-text-fill-color` overrides
    // `color`. Shadows and carets go as well, so that the second picture holds only the
    // background.
    const style = await page.addStyleTag({
      content:
        '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
    });
    let bare: Awaited<ReturnType<typeof decode>>;
    // The style is removed even when the screenshot throws. It must also be gone before the
    // closing comparison, which would otherwise see a screen without text and differ from
    // `before`.
    try {
      bare = await decode(await page.screenshot({ animations: 'disabled', scale: 'css', caret: 'hide' }));
    } finally {
      await style.evaluate((s) => (s as Element).remove());
    }
    // Rounds 0 to 19 are repeated when the screen changed; round 20 is measured as it stands, so a
    // screen that never settles cannot loop for ever.
    if (!(await calm()).equals(before) && attempt < 20) continue;
    return measured(texts, drawn, bare);
  }
}

type Picture = { data: Buffer; info: { width: number; height: number } };

/**
 * `drawn` only tells where letters are. The ratio uses the declared colour blended over the bare
 * pixel, because the edge pixels of letters are already mixed with the background.
 */
function measured(texts: Drawn[], drawn: Picture, bare: Picture): Measured[] {
  const { data, info } = bare;
  return texts.map((t) => {
    const letters: number[] = [];
    const all: number[] = [];
    // Widened to whole pixels: x = 10.4 with width 20.2 covers columns 10 to 30. The upper ends
    // are held to the picture's size so that no index runs past a row.
    const x0 = Math.floor(t.box.x);
    const y0 = Math.floor(t.box.y);
    const x1 = Math.min(info.width, Math.ceil(t.box.x + t.box.width));
    const y1 = Math.min(info.height, Math.ceil(t.box.y + t.box.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Pixels lie row by row: x = 2, y = 1 in a picture 400 wide starts at byte (400 + 2) * 3 =
        // 1206.
        const i = (y * info.width + x) * 3;
        const bg: Rgb = [data[i], data[i + 1], data[i + 2]];
        // At alpha 0.5, black over white becomes 127.5 in each channel.
        const fg = t.color.map((c, k) => c * t.alpha + bg[k] * (1 - t.alpha)) as Rgb;
        const r = ratio(fg, bg);
        all.push(r);
        const diff = Math.abs(drawn.data[i] - bg[0]) + Math.abs(drawn.data[i + 1] - bg[1]) + Math.abs(drawn.data[i + 2] - bg[2]);
        // The difference is summed over three channels, so 24 means an average of 8 each; smaller
        // changes do not count as letters.
        if (diff > 24) letters.push(r);
      }
    }
    // No letter told apart from its background at all: it is as faint as the box's worst spot.
    const ratios = (letters.length > 0 ? letters : all).sort((a, b) => a - b);
    // With 500 letter pixels this takes index 10, the eleventh lowest ratio. An empty list has no
    // such entry and falls back to 21, the highest ratio there is.
    const worst = ratios[Math.floor(ratios.length * 0.02)] ?? 21;
    return { text: t.text, ratio: Math.round(worst * 100) / 100, large: t.large, color: hex(t.color), behind: t.behind };
  });
}

/**
 * The colours the app's design names exactly keep their shade by default, even where it reads
 * below the bar: each listed by name with what tells it (the text's colour, or what it is drawn
 * on). Under "more contrast" none is excepted.
 */
const NAMED: { name: string; matches(t: Measured): boolean }[] = [
  { name: 'the hint grey #999999', matches: (t) => t.color === '#999999' },
  { name: 'the green #37BE89 (text)', matches: (t) => t.color === '#37BE89' },
  { name: 'the empty-view grey #B1BBC3', matches: (t) => t.color === '#B1BBC3' },
  { name: 'the questionnaire option text #808080 / #0783FD', matches: (t) => t.color === '#808080' || t.color === '#0783FD' },
  { name: 'the count-down label #077FE2', matches: (t) => t.color === '#077FE2' && /^(获取验证码|\d+s|重新获取)$/.test(t.text) },
  { name: 'white on the gradient button #0881E2 → #64E5FC', matches: (t) => t.color === '#FFFFFF' && /rgb\(8, 129, 226\).*rgb\(100, 229, 252\)/.test(t.behind) },
  { name: 'white on the questionnaire card #077FE2 → #65E5FC', matches: (t) => t.color === '#FFFFFF' && /rgb\(7, 127, 226\).*rgb\(101, 229, 252\)/.test(t.behind) },
  { name: 'white on the green #37BE89', matches: (t) => t.color === '#FFFFFF' && t.behind === 'fill rgb(55, 190, 137)' },
  { name: 'the white login titles over the header picture', matches: (t) => t.color === '#FFFFFF' && /login_top/.test(t.behind) },
];

/**
 * A tour must await this before its next step, because measuring needs the screen to stay as it
 * is.
 */
type Visit = (name: string) => Promise<void>;

interface Tour {
  name: string;
  /** Walks through some screens, calling `visit` on each once it is drawn. */
  walk(page: Page, api: Api, openApp: () => Promise<void>, visit: Visit): Promise<void>;
}

/**
 * The backend is shared by all tests of a worker, so settings changed by one tour would reach the
 * next unless these are put back.
 */
const DEFAULTS = { new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' };

/**
 * Waits until the page has stopped moving (fade-ins, slides): two screenshots in a row are the
 * same, pictures and videos left out (an animated picture never stops).
 */
async function still(page: Page): Promise<void> {
  // No screenshot equals an empty buffer, so the first poll fails and at least two pictures are
  // compared.
  let last: Buffer = Buffer.alloc(0);
  const mask = [page.locator('img'), page.locator('video')];
  await expect
    .poll(async () => {
      const now = await page.screenshot({ scale: 'css', caret: 'hide', mask, animations: 'disabled' });
      const same = now.equals(last);
      last = now;
      return same;
    })
    .toBe(true);
}

const TOURS: Tour[] = [
  {
    name: 'onboarding: consent, login, WeChat binding, questionnaire',
    async walk(page, api, openApp, visit) {
      await api.config({ ...DEFAULTS, landing_pages: 'none' });
      await openApp();
      await expect(page.getByRole('dialog')).toBeVisible();
      await visit('consent dialog');
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await visit('login');
      await logInThroughForm(page, api, { name: '对比同学' });
      // The click on the login button returns before the reply is handled; without waiting for the
      // route the login form would be measured a second time.
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
      await visit('WeChat binding');
      await page.getByRole('button', { name: '微信一键授权' }).click();
      await expect(page.getByRole('dialog', { name: '微信授权' })).toBeVisible();
      await visit('simulated WeChat binding');
      await page.getByRole('button', { name: '允许' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage']);
      await expect(page.getByRole('radiogroup').first()).toBeVisible();
      await visit('questionnaire');
      await api.config(DEFAULTS);
    },
  },
  {
    name: 'the post-login landing page, its confirmation sheet, the mini program',
    async walk(page, api, openApp, visit) {
      // With both flags at 0 the landing page follows the login directly, as the expected route
      // stack shows.
      await api.config({ new_user_is_wx_auth: 0, new_user_is_perfection_info: 0, landing_pages: 'free' });
      await openApp();
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await logInThroughForm(page, api, { name: '对比同学' });
      await expect.poll(() => routeNames(page)).toEqual(['/login', 'LoginSuccessDataPage']);
      await visit('post-login landing page');
      await page.getByRole('button', { name: '免费报名', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: '报名确认' })).toBeVisible();
      await visit('confirmation sheet');
      // Looked up inside the dialog, because the page beneath has a button of the same name.
      await page.getByRole('dialog', { name: '报名确认' }).getByRole('button', { name: '免费报名' }).click();
      await expect(page.getByRole('dialog', { name: '微信小程序' })).toBeVisible();
      await visit('simulated mini program');
      await api.config(DEFAULTS);
    },
  },
  {
    name: 'the main frame: home, study, mine, feedback, account deletion',
    async walk(page, api, _openApp, visit) {
      await startLoggedIn(page, api, DEMO_A.phone);
      // Waiting for a text of the loaded content keeps the visit from measuring a screen that is
      // still filling.
      await expect(page.getByText('零基础普通话提升课').first()).toBeVisible();
      await visit('home tab');
      await showStudyTab(page);
      await expect(page.getByRole('button', { name: /^数据分析实战/ }).first()).toBeVisible();
      await visit('study tab');
      await openMineTab(page);
      await visit('mine tab');
      await page.getByRole('button', { name: '帮助反馈' }).click();
      await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
      await visit('feedback');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '账号管理' }).click();
      await page.getByRole('button', { name: /^注销账号/ }).click();
      await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
      await visit('account deletion');
    },
  },
  {
    name: 'the course detail, its payment sheet, the simulated cashiers',
    async walk(page, api, openApp, visit) {
      await openCourseDetail(page, api, openApp, '数据分析实战');
      await visit('course detail');
      await openPaySheet(page.getByRole('button', { name: /^立即报名/ }).first());
      await visit('payment sheet');
      await expect(await confirmPay(page, { amount: '49.00', method: '支付宝' })).toBeVisible();
      await visit('simulated Alipay');
    },
  },
  {
    name: 'the job list, a job, its sign-up sheet',
    async walk(page, api, openApp, visit) {
      await openJobList(page, api, openApp);
      await expect(page.getByRole('button', { name: /^线上客服（居家）/ }).first()).toBeVisible();
      await visit('job list');
      await page.getByRole('button', { name: /^线上客服（居家）/ }).first().click();
      await expect(page.getByRole('heading', { name: '兼职详情' })).toBeVisible();
      await expect(page.getByRole('button', { name: '立即报名' })).toBeVisible();
      await visit('job detail');
      await page.getByRole('button', { name: '立即报名' }).click();
      await expect(page.getByRole('dialog', { name: '报名流程' })).toBeVisible();
      await visit('job sign-up sheet');
    },
  },
];

const SETTINGS = [
  { name: 'by default', more: false },
  { name: 'with more contrast asked for', more: true },
];

for (const setting of SETTINGS) {
  test.describe(`text contrast from pixels, ${setting.name}`, () => {
    // Runs after a tour that failed midway too, when its own closing `config` call was never
    // reached.
    test.afterEach(async ({ api }) => {
      await api.config(DEFAULTS);
    });

    for (const tour of TOURS) {
      test(tour.name, async ({ page, api, openApp }) => {
        // Set before the tour opens the app, so the preference holds from the first load.
        if (setting.more) await page.emulateMedia({ contrast: 'more' });
        const rows: string[] = [];
        // Faint texts are gathered over the whole tour, so one of them does not hide those on
        // later screens.
        const below: string[] = [];
        await tour.walk(page, api, openApp, async (screen) => {
          await still(page);
          for (const t of await measure(page)) {
            const needs = t.large ? 3 : 4.5;
            // #999999 at 2.85 is kept by default but fails when more contrast is asked for, where
            // no exception is looked up.
            const why = t.ratio < needs && !setting.more ? (NAMED.find((n) => n.matches(t))?.name ?? null) : null;
            const verdict = t.ratio >= needs ? 'pass' : why ? `kept: ${why}` : 'FAIL';
            // Line breaks and bare pipes in a text would break the table row.
            rows.push(`| ${screen} | ${t.text.replace(/\s+/g, ' ').replaceAll('|', '\\|')} | ${t.color} | ${t.ratio} | ${needs} | ${verdict} |`);
            if (t.ratio < needs && !why) below.push(`${screen}: "${t.text}" ${t.color} ${t.ratio} < ${needs}`);
          }
        });
        fs.mkdirSync('e2e/out/contrast', { recursive: true });
        fs.writeFileSync(`e2e/out/contrast/${setting.more ? 'more' : 'default'}-${TOURS.indexOf(tour)}.md`, rows.join('\n') + '\n');
        // Without this a tour that found no text at all would pass, since `below` would be empty
        // too.
        expect(rows.length).toBeGreaterThan(0);
        expect(below, 'texts below their bar').toEqual([]);
      });
    }
  });
}

test('forced colours count as asking for more contrast', async ({ page, api }) => {
  // Only forced colours are emulated, not the contrast preference, so a true result must come from
  // them.
  await page.emulateMedia({ forcedColors: 'active' });
  await startLoggedIn(page, api, DEMO_A.phone);
  const more = await page.evaluate(() =>
    ((window as unknown as { __lm: { module(n: string): unknown } }).__lm.module('platform/display_prefs') as {
      displayPrefs: { current(): { moreContrast: boolean } };
    }).displayPrefs.current().moreContrast,
  );
  expect(more).toBe(true);
});
