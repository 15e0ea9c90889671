/*
 * Walks the mine tab as a user would, from refund notes and settings to profile edits, course
 * hand-over, feedback, account deletion and a change of user. A test logs in with startLoggedIn,
 * opens the tab with openMineTab, then moves by visible names and takes pictures with shot. The
 * login's token also lets a test ask the backend whether a change arrived. Sessions are kept per
 * phone for the worker, so changes to DEMO_A reach later tests; enrolling and deleting use a
 * number from freshPhone instead.
 */
import type { Page } from '@playwright/test';

import { expect, expectToast, test, uniquePhone } from './fixtures';
import { DEMO_A, DEMO_B, masked, openMineTab, saved, shot, startLoggedIn, waitRoutes } from './mine_helpers';

/**
 * Gives the last two digits of freshPhone, to keep apart numbers drawn in the same millisecond.
 * With a clock ending in 012345 and seq at 3, the sum is 1234503, padded to 01234503, so the phone
 * is 13601234503.
 */
let seq = 0;
/** A number of this file alone (the shared generator starts with 139). */
const freshPhone = () => `136${String((Date.now() % 1_000_000) * 100 + (seq++ % 100)).padStart(8, '0').slice(-8)}`;

/**
 * Names match in full: by default Playwright accepts a part of the name, and 登录 would also find
 * 退出登录.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('the mine tab in the browser', () => {
  test('the tab, the refund notes, the settings and the about screen', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await expect(page.getByText(DEMO_A.name, { exact: true })).toBeVisible();
    await shot(page, 'tab');
    await button(page, '退款说明').click();
    await expect(page.getByText('课程开课前可申请全额退款', { exact: false })).toBeVisible();
    await shot(page, 'refund');
    await button(page, '返回').click();
    await button(page, '关于我们').click();
    // The tab's entry leads to the settings, which have an entry of the same name for the about
    // screen. Waiting for 账号管理 keeps the second click from landing on the tab's entry.
    await expect(button(page, '账号管理')).toBeVisible();
    await shot(page, 'settings');
    await button(page, '关于我们').click();
    await expect(page.getByText(/^版本号 v\d/)).toBeVisible();
    await shot(page, 'about');
  });

  test('edit the name and an answer; the tab shows the new name', async ({ page, api }) => {
    const token = await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await expect(page.getByText(DEMO_A.name, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /个人信息$/ }).click();
    // A row's accessible name is its label and its current value, so finding the row also checks
    // the value; both saves below are seen this way.
    await expect(page.getByRole('button', { name: `姓名 ${DEMO_A.name}` })).toBeVisible();
    await shot(page, 'profile');
    await page.getByRole('button', { name: '您的学习目的 提升技能' }).click();
    await expect(page.getByRole('radio', { name: '提升技能' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: '考证升学' }).click();
    await shot(page, 'answer');
    await button(page, '保存').click();
    await expect(page.getByRole('button', { name: '您的学习目的 考证升学' })).toBeVisible();

    await page.getByRole('button', { name: `姓名 ${DEMO_A.name}` }).click();
    await page.getByLabel('请输入姓名').fill('墨小川');
    await shot(page, 'name');
    await button(page, '保存').click();
    await expect(page.getByRole('button', { name: '姓名 墨小川' })).toBeVisible();
    await button(page, '返回').click();
    await expect(page.getByText('墨小川', { exact: true })).toBeVisible();
    const info = (await api.post('/api.v2.user/getUserinfo', {}, token)).data as {
      nickname: string;
      gather_info_list: { field: string; selected_id: number }[];
    };
    expect(info.nickname).toBe('墨小川');
    // 24 is what the backend holds for 考证升学; 21, sent below, is 提升技能, the answer the account began
    // with.
    expect(info.gather_info_list.find((q) => q.field === 'study_purpose_id')?.selected_id).toBe(24);
    // Put the shared demo account back as it was.
    await api.post('/api.v2.user/editUserinfo', { nickname: DEMO_A.name, study_purpose_id: 21 }, token);
  });

  test('my courses hand over with the entry\'s course_id', async ({ page, api }) => {
    const token = await startLoggedIn(page, api, freshPhone());
    expect((await api.post('/api.thread/freeApplyCourse', { course_id: 101 }, token)).code).toBe(0);
    // startLoggedIn stored an init_aes_model without the mini program fields. They are put in
    // through the running app's prefs before the tab opens, so that the course has somewhere to
    // hand over to.
    await page.evaluate(() => {
      const lm = (window as unknown as { __lm: { prefs: { putObject(k: string, v: object): void } } }).__lm;
      lm.prefs.putObject('init_aes_model', {
        app_home_desc: ['', ''],
        wxmini_original_id: 'gh_mini',
        wxmini_path: 'pages/course/detail',
        service_link: `${location.origin}/pages/service.html`,
      });
    });
    await openMineTab(page);
    await button(page, '我的课程').click();
    await expect(page.getByRole('button', { name: '零基础普通话提升课' })).toBeVisible();
    await shot(page, 'courses');
    await page.getByRole('button', { name: '零基础普通话提升课' }).click();
    const launches = () =>
      page.evaluate(() => {
        const sim = (window as unknown as { __lm: { module(n: string): unknown } }).__lm.module('platform/wechat/sim') as {
          wechatSim: { launches: { path: string }[] };
        };
        return sim.wechatSim.launches.map((l) => l.path);
      });
    // The array must match as a whole, so exactly one launch is allowed. The course id travels as
    // video_id, and the & on both sides pins the value: 101 passes, 1010 would not. Polled,
    // because the launch can come after the click has returned.
    await expect.poll(launches).toEqual([expect.stringContaining('&video_id=101&')]);
  });

  test('feedback is checked, submitted and stored', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await button(page, '帮助反馈').click();
    // Nine characters, one short of the ten the form asks for.
    await page.getByLabel('请描述您的问题和建议，以便我们提供更好的服务').fill('一二三四五六七八九');
    await button(page, '提交问题').click();
    await expectToast(page, '问题或建议至少10字');
    await page.getByLabel('请描述您的问题和建议，以便我们提供更好的服务').fill('课程视频在晚上加载较慢，希望优化');
    await page.getByLabel('请输入联系方式（手机/邮箱）').fill('b@example.cn');
    await shot(page, 'feedback');
    // Two quick clicks must give one submission; the count of stored entries with this text proves
    // it.
    await button(page, '提交问题').dblclick();
    await expectToast(page, '提交成功');
    await expect(button(page, '帮助反馈')).toBeVisible();
    const stored = (await api.get(`/__dev/feedback?phone=${DEMO_A.phone}`)).data as { content: string }[];
    expect(stored.filter((f) => f.content === '课程视频在晚上加载较慢，希望优化')).toHaveLength(1);
  });

  test('account deletion with the development captcha; the old token is refused', async ({ page, api }) => {
    // A fresh account of its own: the deletion is for real.
    const phone = freshPhone();
    // Deleting a demo account would leave its dead token in the sessions startLoggedIn keeps, and
    // later tests of this worker would start with it.
    const token = await startLoggedIn(page, api, phone);
    await openMineTab(page);
    await button(page, '账号设置').click();
    await button(page, '账号管理').click();
    // masked keeps the first three and the last four digits: 13601234503 shows as 136****4503.
    await expect(page.getByText(masked(phone), { exact: true })).toBeVisible();
    await shot(page, 'account');
    await page.getByRole('button', { name: '注销账号 注销后数据无法恢复' }).click();
    await button(page, '我已经清楚，坚持注销账号').click();
    await expectToast(page, '请先勾选用户协议');
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'delete_warning');
    await button(page, '我已经清楚，坚持注销账号').click();
    await button(page, '获取验证码').click();
    await expect(button(page, '重新获取(60s)').or(button(page, '重新获取(59s)'))).toBeVisible();
    // The count-down starts without waiting for the request: the code is there once the backend has it.
    let code = '';
    // Each try assigns code as it goes; a failed request counts as empty, so polling goes on until
    // there is a code to type.
    await expect.poll(async () => (code = await api.captcha(phone, 4).catch(() => ''))).not.toBe('');
    // Differs from the real code in either case: 000000, or 111111 when the real one happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Filling the box is enough to submit: no button is pressed, for the wrong code or for the
    // right one.
    await page.getByRole('textbox', { name: '验证码' }).fill(wrong);
    await expectToast(page, '验证码错误');
    await shot(page, 'captcha_wrong', true);
    await page.getByRole('textbox', { name: '验证码' }).fill(code);
    await waitRoutes(page, ['/main', 'SettingPage', 'AccountManagePage', 'DeleteAccountPage', '/login']);
    expect(await saved(page, 'token')).toBe('');
    expect((await api.post('/api.v2.user/getUserinfo', {}, token)).code).toBe(401);
    await shot(page, 'after_deletion');
  });

  test('log in as A, open the mine screens, log out, log in as B: nothing of A shows', async ({ page, api }) => {
    await startLoggedIn(page, api, DEMO_A.phone);
    await openMineTab(page);
    await expect(page.getByText(DEMO_A.name, { exact: true })).toBeVisible();
    await button(page, '帮助反馈').click();
    // The first of three traces A leaves behind: this unsent draft, then the opened course list,
    // then a ticked agreement box whose deletion is not confirmed.
    await page.getByLabel('请描述您的问题和建议，以便我们提供更好的服务').fill('甲用户留下没提交的反馈');
    await button(page, '返回').click();
    await button(page, '我的课程').click();
    await expect(page.getByRole('button', { name: '平面设计入门' })).toBeVisible();
    await button(page, '返回').click();
    await button(page, '账号设置').click();
    await button(page, '账号管理').click();
    await page.getByRole('button', { name: '注销账号 注销后数据无法恢复' }).click();
    await page.getByRole('checkbox').click();
    await button(page, '返回').click();
    await button(page, '返回').click();
    await button(page, '退出登录').click();
    await waitRoutes(page, ['/login']);

    // B logs in through the login screen, in the same page (the same process). A number of its own:
    // a seeded one may have had its one captcha a minute sent by another test of this worker.
    const B = { phone: uniquePhone(), name: DEMO_B.name };
    await page.getByLabel('请输入姓名').fill(B.name);
    await page.getByLabel('请输入手机号').fill(B.phone);
    await button(page, '获取验证码').click();
    let captcha = '';
    await expect.poll(async () => (captcha = await api.captcha(B.phone).catch(() => ''))).not.toBe('');
    await page.getByLabel('请输入验证码').fill(captcha);
    const mark = page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
    // A click toggles the box, so it is made only when the box is not ticked yet.
    if ((await mark.getAttribute('aria-checked')) !== 'true') await mark.click();
    await button(page, '登录').click();
    await expect.poll(() => saved(page, 'token')).not.toBe('');
    // The login flow opens its next page first; then past it (a landing page, when there is one) into the frame.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __lm: { nav: { routeNames(): string[] } } }).__lm.nav.routeNames().length))
      .toBeGreaterThan(1);
    await page.evaluate(() => (window as unknown as { __lm: { nav: { replaceAll(r: string): Promise<void> } } }).__lm.nav.replaceAll('/main'));
    await waitRoutes(page, ['/main']);
    await openMineTab(page);
    await expect(page.getByText(B.name, { exact: true })).toBeVisible();
    // Checked after B's name is visible: on a tab still loading, the absence of A's name would
    // prove nothing.
    await expect(page.getByText(DEMO_A.name, { exact: true })).toHaveCount(0);
    await shot(page, 'user_b_tab');
    await button(page, '帮助反馈').click();
    // A's draft would still be here if the form's text had outlived the logout.
    await expect(page.getByLabel('请描述您的问题和建议，以便我们提供更好的服务')).toHaveValue('');
    await button(page, '返回').click();
    await button(page, '账号设置').click();
    await button(page, '账号管理').click();
    await expect(page.getByText(masked(B.phone), { exact: true })).toBeVisible();
    await expect(page.getByText(masked(DEMO_A.phone))).toHaveCount(0);
    await page.getByRole('button', { name: '注销账号 注销后数据无法恢复' }).click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});
