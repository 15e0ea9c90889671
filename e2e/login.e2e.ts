/*
 * Checks the login screen and what follows it, from the consent prompt through WeChat binding and
 * the questionnaire to the main frame, together with the agreement page. The tests act through the
 * visible controls and then compare two records: the list of request paths the page has sent, in
 * order, and the stack of open routes. Claims that something was not sent need care, since a
 * request may come late, so they wait for the page to settle or compare positions in the list. The
 * onboarding tests depend on backend settings for new users, set before each one and set again
 * after it.
 */
import type { Page } from '@playwright/test';

import { expect, logInThroughForm, routeNames, test, type Api } from './fixtures';
import { still } from './still';
import { PATHS } from '../src/response/paths';

const SHOTS = 'e2e/out/login';
/**
 * These paths come from the app's own table, so the tests look for the same strings the app uses.
 */
const ACTIVE = PATHS.postStartApi;
const INIT = PATHS.posInitApi;
const AGREEMENT = PATHS.postAgreeMent;
const BIND = PATHS.postWeiXinBinding;

const prompt = (page: Page) => page.getByText('用户协议与隐私协议提示 ', { exact: true });
/**
 * Exact matching keeps a short name from also finding buttons that merely contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function oaidReads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __lm: { oaidReads: number } }).__lm.oaidReads);
}

/** What was sent before the first of `paths` (a later step is known to send one of them). */
function sentBefore(requests: string[], ...paths: string[]): string[] {
  // Paths that weren't sent give -1 and are dropped, and the earliest of the rest sets the cut:
  // found at 3 and 2, the result is entries 0 and 1. If none was sent, Math.min() of nothing is
  // Infinity and the whole list comes back.
  return requests.slice(0, Math.min(...paths.map((p) => requests.indexOf(p)).filter((i) => i >= 0)));
}

/** From the login screen with the agreements accepted: a new number logs in with the captcha the backend sent. */
function logInNewNumber(page: Page, api: Api): Promise<string> {
  return logInThroughForm(page, api, {
    // Two labels are accepted because the countdown may already have ticked once by the time it is
    // looked at.
    afterCodeRequest: () => expect(button(page, '重新获取(60s)').or(button(page, '重新获取(59s)'))).toBeVisible(),
  });
}

test.describe('the privacy gate', () => {
  test('a fresh start sends no activation and no configuration request and reads no OAID before consent', async ({ openApp, page, requests }) => {
    await openApp();
    await expect(prompt(page)).toBeVisible();
    // Seeing this request arrive shows that the list is being filled, so the absences checked next
    // mean something.
    await expect.poll(() => requests.includes(AGREEMENT)).toBe(true);
    // Gives late requests time to show up before their absence is asserted.
    await still(page);
    expect(requests).not.toContain(ACTIVE);
    expect(requests).not.toContain(INIT);
    expect(await oaidReads(page)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/consent_prompt.png` });

    // Counted at the tap: whatever came before it, however late, is before consent.
    const beforeConsent = requests.length;
    await button(page, '确认').click();
    await expect(prompt(page)).toBeHidden();
    await expect.poll(() => requests.includes(INIT) && requests.includes(ACTIVE)).toBe(true);
    // Positions start at 0: with 5 requests recorded at the tap, the first one sent after it has
    // index 5, hence greater or equal.
    expect(requests.indexOf(ACTIVE)).toBeGreaterThanOrEqual(beforeConsent);
    expect(requests.indexOf(INIT)).toBeGreaterThanOrEqual(beforeConsent);
    await expect.poll(() => oaidReads(page)).toBeGreaterThan(0);
    await expect(page.getByText('欢迎来到墨川学堂')).toBeVisible();
    await expect(page.getByText('好课程，从这里开始')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login_configured.png` });
  });

  test('"取消" and "登录" before consent still send nothing identifying; the header stays empty', async ({ openApp, page, requests }) => {
    await openApp();
    await button(page, '取消').click();
    await expect(prompt(page)).toBeHidden();
    await page.getByLabel('请输入手机号').fill('13912345678');
    await page.screenshot({ path: `${SHOTS}/login_before_config.png` });
    // Trying to log in without consent has to bring the prompt back instead of sending the login.
    await button(page, '登录').click();
    await expect(prompt(page)).toBeVisible();
    await button(page, '取消').click();
    await still(page);
    // Paths outside /api are ignored, and the agreement request is allowed before consent;
    // anything else left in the list is a failure.
    expect(requests.filter((p) => p.startsWith('/api') && p !== AGREEMENT)).toEqual([]);
    expect(await oaidReads(page)).toBe(0);
    await expect(page.getByText('欢迎来到墨川学堂')).toHaveCount(0);
    // The consent sends the first requests it may: whatever those taps sent would have gone before them.
    await button(page, '登录').click();
    await button(page, '确认').click();
    // One of the two is enough, as sentBefore cuts at whichever of them came first.
    await expect.poll(() => requests.includes(ACTIVE) || requests.includes(INIT)).toBe(true);
    expect(sentBefore(requests, ACTIVE, INIT).filter((p) => p.startsWith('/api') && p !== AGREEMENT)).toEqual([]);
  });
});

test.describe('onboarding of a new number', () => {
  // The login leads to binding and then the questionnaire because of these settings, so they have
  // to be in place before the new number logs in.
  test.beforeEach(async ({ api }) => {
    await api.config({ new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'none' });
  });
  test.afterEach(async ({ api }) => {
    await api.config({ new_user_is_wx_auth: 1, new_user_is_perfection_info: 1, landing_pages: 'default' });
  });

  test('consent → captcha → login → binding in WeChat → questionnaire → main frame', async ({ api, openApp, page, requests }) => {
    await openApp();
    await button(page, '确认').click();
    await logInNewNumber(page, api);

    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
    const bind = button(page, '微信一键授权');
    await expect(bind).toBeVisible();
    await expect(page.getByText('授权后即可同步学习记录，领取专属课程福利')).toBeVisible();
    // The captcha's "sent" toast is gone before the pictures are taken.
    await expect(page.getByText('验证码已发送')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/binding.png` });
    await bind.click();
    await expect(button(page, '允许')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/wechat_consent.png` });
    await button(page, '允许').click();

    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage']);
    expect(requests).toContain(BIND);
    await expect(page.getByText('完善学习资料')).toBeVisible();
    const submit = button(page, '开启学习之旅');
    await expect(submit).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/questionnaire.png` });
    // The submit button is checked as disabled before these picks and as enabled after all three.
    for (const option of ['18-25岁', '提升技能', '1小时左右']) await page.getByRole('radio', { name: option }).click();
    await expect(submit).toBeEnabled();
    await submit.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/questionnaire_answered.png` });
    await submit.click();

    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage', 'MainPage']);
  });

  test('a refused binding leaves the page as it was', async ({ api, openApp, page, requests }) => {
    await openApp();
    await button(page, '确认').click();
    await logInNewNumber(page, api);
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
    const bind = button(page, '微信一键授权');
    await bind.click();
    await button(page, '拒绝').click();
    // The refusal has to be over and the page settled before the checks below; otherwise a late
    // navigation or binding request would go unnoticed.
    await expect(button(page, '拒绝')).toBeHidden();
    await still(page);
    expect(await routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage']);
    expect(requests).not.toContain(BIND);
    await expect(bind).toBeVisible();
    // And it still listens: a second try binds, with the one binding request sent (none came of the refusal).
    await bind.click();
    await button(page, '允许').click();
    await expect.poll(() => routeNames(page)).toEqual(['/login', 'WeiXinShouQuanPage', 'CollectDataPage']);
    expect(requests.filter((p) => p === BIND)).toHaveLength(1);
  });
});

test('the agreement page shows the backend\'s page, and its links open in the same view', async ({ openApp, page, context }) => {
  await openApp();
  await button(page, '取消').click();
  await page.getByText('《用户协议》', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/login', 'PrivacyAgreementPage']);
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('iframe');
  // The app's own title bar and the framed page both have this heading. Page locators don't look
  // into iframes, so the check above is about the app and this one about the backend's page.
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The loading view gives way about a second after the page is complete.
  await expect(page.getByRole('progressbar')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/agreement.png` });

  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // Still one page in the browser context and the same route stack: the link replaced the frame's
  // content and opened neither a new tab nor another app page.
  expect(context.pages()).toHaveLength(1);
  expect(await routeNames(page)).toEqual(['/login', 'PrivacyAgreementPage']);
});
