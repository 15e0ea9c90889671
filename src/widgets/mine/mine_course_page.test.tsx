/*
 * Tests the course list twice: against the local backend with its demo accounts, and against a
 * scripted server whose course reply is set by each test. The tests open the mine tab, press its
 * course entry and read the cards by their accessible role. Where a card leads is checked through
 * the simulated WeChat launch or the current route. In the scripted group `courses` must be
 * assigned before the screen is opened, because the server calls it for each course request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { wechatSim } from '@/platform/wechat/sim';
import { type BackendUser } from '@test/fixtures/backend_user';
import { loginByApi } from '@test/fixtures/login';
import { loggedIn, openMineTab, startAs } from '@test/fixtures/mine_tab';
import { run, testBackendUrl, until, untilHandled } from '@test/harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

/**
 * The service_link must not be empty: the online-service page opens only with an address, and two
 * tests below expect to land on it.
 */
const INIT = {
  app_home_desc: ['a', 'b'],
  wxmini_original_id: 'gh_mini',
  wxmini_path: 'pages/course/detail',
  service_link: 'http://127.0.0.1:1/pages/service.html',
};
/**
 * Matches the start of the name only, since a card's name goes on after its title with the label.
 * The text goes into the pattern as it is, so it must hold no characters special to a regular
 * expression.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
// A card is named by what it shows; its title comes first.
const cards = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityLabel !== '返回')
    .map((b) => within(b).queryAllByText(/./)[0]?.props.children as string);

async function openCourses(): Promise<void> {
  await run(() => fireEvent.press(button('我的课程')));
}

describe('my courses against the local backend', () => {
  test('a new user sees the empty view', async () => {
    await loggedIn({ init_aes_model: INIT });
    await openMineTab();
    await openCourses();
    await until(() => screen.queryByText('暂无数据') !== null);
    // The error view is told from the empty one by its retry button.
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  test('several courses in order; each hands over where its merchant says, with the course_id', async () => {
    // The backend's second demo account holds three sign-ups.
    const phone = '13800138001';
    // The login comes first because the app is then started with this account's token.
    const login = await loginByApi(testBackendUrl(), phone);
    const user: BackendUser = { phone, token: login.token, login };
    await startAs(user, { init_aes_model: INIT });
    await openMineTab();
    await openCourses();
    await until(() => cards().length === 3);
    // Newest sign-up first, as the backend lists them.
    expect(cards()).toEqual(['平面设计入门', '办公软件实战课', '零基础普通话提升课']);
    await run(() => fireEvent.press(button('零基础普通话提升课')));
    await until(() => wechatSim.launches.length === 1);
    // The ampersands on both sides make the match exact: an id such as 1010 would not pass for
    // 101.
    expect(wechatSim.launches[0].path).toContain('&video_id=101&');
    // The page handles one card at a time and waits for the launch to end, so the next press
    // counts only after this answer.
    await act(async () => {
      await wechatSim.answer('close');
    });
    await run(() => fireEvent.press(button('办公软件实战课')));
    expect(nav.currentRoute()).toBe('PublicH5OnlinePage');
  });
});

describe('my courses against scripted replies', () => {
  let server: ScriptedServer;
  // Called anew for each course request, so a test can change the reply midway by assigning
  // another function.
  let courses: () => ScriptedReply;
  const profile = { code: 0, msg: 'ok', time: 1, data: { phone: '13812345678', nickname: '脚本', retention_page_desc: [] } };

  beforeAll(async () => {
    // Requests for any other path get the profile reply, whatever they ask for.
    server = await startScriptedServer((req) => {
      if (req.path === '/api.user/myThread') return courses();
      return { body: profile };
    });
  });
  afterAll(() => server.close());

  // Gives the three ids different values, so that a mix-up shows: entry(777, …) has the sign-up id
  // 1777, the course_id 777 and the course's own id 5.
  const entry = (course_id: number, jump: number, title: string) => ({
    id: course_id + 1000,
    course_id,
    myCourse: {
      id: 5,
      title,
      apply_succeed_wx_btn: '去上课',
      video_cover_image: '',
      merchant: { id: 1, is_jump_miniprogram: jump },
    },
  });

  async function start(): Promise<void> {
    const { renderApp } = await import('@test/harness');
    // The saved login_model matters beyond the token: the online-service page opens only when a
    // login record exists.
    await renderApp({
      baseUrl: server.url,
      saved: {
        token: 'tok',
        weixin_auth: 0,
        init_aes_model: INIT,
        login_model: { phone: '13812345678', token: 'tok', is_wx_auth: 0, is_perfection_info: 0 },
      },
    });
    await openMineTab();
  }

  test('the mini program gets the entry\'s course_id, not the course id', async () => {
    // The second argument picks the way: 1 leads to the mini program, 0 to the online service.
    courses = () => ({ body: { code: 0, msg: 'ok', time: 1, data: [entry(777, 1, '小程序课'), entry(778, 0, '客服课')] } });
    await start();
    await openCourses();
    await until(() => cards().length === 2);
    await run(() => fireEvent.press(button('小程序课')));
    await until(() => wechatSim.launches.length === 1);
    expect(wechatSim.launches[0].path).toContain('&video_id=777&');
    await act(async () => {
      await wechatSim.answer('close');
    });
    await run(() => fireEvent.press(button('客服课')));
    expect(nav.currentRoute()).toBe('PublicH5OnlinePage');
  });

  test('entries without a course or merchant still show and do not crash', async () => {
    // Covers a null course and an absent one. Neither card has a title to compare, so only their
    // number is checked.
    courses = () => ({ body: { code: 0, msg: 'ok', time: 1, data: [{ id: 1, course_id: 3, myCourse: null }, { id: 2, course_id: 4 }] } });
    await start();
    await openCourses();
    await until(() => cards().length === 2);
  });

  test('a failed first fetch shows the error view with a retry; a later failure keeps the list', async () => {
    // The failure is the code inside the body.
    courses = () => ({ body: { code: 500, msg: '服务繁忙', time: 1, data: null } });
    await start();
    await openCourses();
    await until(() => screen.queryByRole('button', { name: '点击重试' }) !== null);
    // A failed fetch must not pass for an account without courses.
    expect(screen.queryByText('暂无数据')).toBeNull();

    courses = () => ({ body: { code: 0, msg: 'ok', time: 1, data: [entry(9, 1, '重试后的课')] } });
    await run(() => fireEvent.press(button('点击重试')));
    await until(() => cards().includes('重试后的课'));

    courses = () => ({ body: { code: 500, msg: '服务繁忙', time: 1, data: null } });
    // Leaving and reopening starts another fetch, while the controller still holds the list from
    // the retry.
    await run(() => nav.pop());
    await openCourses();
    // The third fetch: the failed first, the retry, this one.
    await untilHandled('/api.user/myThread', 3);
    expect(cards()).toContain('重试后的课');
  });

  test('a reply without data, or with an empty list, shows the empty view', async () => {
    // Both bodies must end alike, as the page counts missing data as zero entries.
    for (const body of [{ code: 0, msg: 'ok', time: 1 }, { code: 0, msg: 'ok', time: 1, data: [] }]) {
      courses = () => ({ body });
      await start();
      await openCourses();
      await until(() => screen.queryByText('暂无数据') !== null);
    }
  });
});
