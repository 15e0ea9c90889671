/*
 * Runs the whole app, switches to the study tab and checks what appears for different backend
 * replies. Most tests use a scripted server whose answer is picked by the number of the content
 * request; the last one uses the local backend. Each test calls openTab first, then looks at the
 * screen, at the controller found in the registry, at the navigation routes and at the recorded
 * requests. The server and the rendered tree are shared variables that are released after each
 * test.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { App } from '@/main';
import { registry } from '@/platform/controller';
import { nav, navRef } from '@/platform/navigation';
import { newBackendUser } from '@test/fixtures/backend_user';
import { freshProcess, run, testBackendUrl, until, untilQuiet } from '@test/harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

import { StudyController } from './study_controller';

const LIST = '/api.pebblejar.study_course/getStudyCourseList20';
const DETAIL = '/api.pebblejar.study_course/getStudyCourseDetail20';
const media = (name: string) => `${testBackendUrl()}/media/${name}`;

let scripted: ScriptedServer | null = null;
let tree: RenderResult | null = null;
// The app is unmounted before its server closes. Either variable may be null here: one test
// unmounts by itself, and the local run starts no server.
afterEach(async () => {
  tree?.unmount();
  tree = null;
  await scripted?.close();
  scripted = null;
});

const entry = (id: number, title: string, btn = '立即查看') => ({
  id,
  title,
  course_desc: `${title}的介绍`,
  video_cover_image: media('cover_1.jpg'),
  btn_desc: btn,
  is_under_eighteen_apply: 0,
});

/**
 * Calling it without tiles leaves the topIconTitleList key out altogether, which is what the 'a
 * record without tiles' case needs. The ids 211 to 213 let tiles and cards refer to the same
 * courses.
 */
const content = (tiles?: unknown) => ({
  caseList: [entry(211, '案例一'), entry(212, '案例二')],
  handpickList: [entry(213, '精选一', '马上学')],
  topBgImage: media('study_top.jpg'),
  ...(tiles === undefined ? {} : { topIconTitleList: tiles }),
});

/**
 * Wraps data in the success envelope. The failing replies in these tests use the same shape with a
 * nonzero code and null data.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: 'ok', time: 1, data } });

/**
 * The study tab of the main tab frame (the app's first route here), against
 * a backend that answers the n-th content request as `reply` says.
 */
async function openTab(reply: (n: number) => ScriptedReply | Promise<ScriptedReply>, options: { local?: boolean } = {}): Promise<void> {
  // Counts only content requests. It is raised before the call, so the first fetch sees 1 and the
  // first refresh sees 2.
  let n = 0;
  let baseUrl: string | undefined;
  let token = 'scripted-token';
  // In local mode reply is never called and baseUrl stays undefined; a token of a newly made user
  // replaces the scripted one.
  if (options.local) {
    token = (await newBackendUser()).token;
  } else {
    // A reply may be a promise, which lets a test hold the answer back. The detail request gets
    // code 404 whatever the id, so the tests on opening a course check the route and its params,
    // not the page's content.
    scripted = await startScriptedServer((req) => {
      if (req.path === LIST) return reply(++n);
      if (req.path === DETAIL) return { body: { code: 404, msg: '课程不存在或已下架', time: 1, data: null } };
      return { body: { code: 500, msg: '未知接口', time: 1, data: null } };
    });
    baseUrl = scripted.url;
  }
  await freshProcess({
    saved: { first_in: 1, token, login_model: { phone: '13700000002', token, is_perfection_info: 0 } },
    baseUrl,
  });
  tree = render(<App />);
  // Waits for the tab to exist and then presses it, but does not wait for the content reply. Tests
  // that need the loaded page wait for the skeleton to go.
  await until(() => screen.queryAllByRole('tab', { name: '学习' }).length > 0);
  await run(() => fireEvent.press(screen.getByRole('tab', { name: '学习' })));
}

/**
 * Needs the scripted server, so it cannot be used in a test that opens the tab with the local
 * option.
 */
const listRequests = () => scripted!.requests.filter((r) => r.path === LIST).length;
const study = () => registry.find(StudyController);
const tileTitles = () => study().state.tileList.map((t) => t.title);
const tileIds = () => study().state.tileList.map((t) => t.id);
const skeletonShown = () => screen.queryByLabelText('内容加载中') !== null;

/** A promise the script waits on, and its release. */
function hold(): { held: Promise<void>; release: () => void } {
  // The promise executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  return { held, release };
}

describe('before the first reply', () => {
  test('the built-in tiles, the skeleton under the header, and tiles that open nothing', async () => {
    const { held, release } = hold();
    await openTab(async () => {
      await held;
      return ok(content());
    });
    for (const t of ['初级教程', '中级教程', '数据库']) expect(screen.getByRole('button', { name: t })).toBeTruthy();
    expect(skeletonShown()).toBe(true);
    expect(study().skeletonAnimation?.isAnimating).toBe(true);
    expect(screen.queryByText('案例教程')).toBeNull();
    // The built-in tiles have id 0, and a tile with id 0 ignores the press, so the route list
    // stays at the main page.
    await run(() => fireEvent.press(screen.getByRole('button', { name: /^初级教程/ })));
    expect(nav.routeNames()).toEqual(['/main']);
    release();
    await until(() => !skeletonShown());
  });

  test('a reply after the tab has gone changes nothing; the skeleton is stopped', async () => {
    const { held, release } = hold();
    await openTab(async () => {
      await held;
      return ok(content([{ id: 1, icon_title: '晚到的' }]));
    });
    // Both references are taken before unmounting, because the registry no longer has the
    // controller afterwards.
    const c = study();
    const sweep = c.skeletonAnimation;
    tree!.unmount();
    // Cleared so that the afterEach hook does not unmount the same tree again.
    tree = null;
    expect(sweep?.isAnimating).toBe(false);
    release();
    // The reply is released only after the unmount; waiting for quiet gives it time to arrive
    // before the state is checked for being unchanged.
    await untilQuiet();
    expect([c.state.showEmpty, c.state.tileList[0].title]).toEqual([true, '初级教程']);
    expect(registry.has(StudyController)).toBe(false);
  });
});

describe('the content callback', () => {
  // The table is built while the tests are being collected, so content, media and testBackendUrl
  // run before any test or hook does. Tiles are merged by position and field: with { id: null, 入门
  // } and { id: 212 }, the first keeps id 0, the second keeps the caption 中级教程, and the absent
  // third stays built in.
  test.each<{ name: string; reply: ScriptedReply; titles: string[]; ids: number[]; cases: string[]; label: string }>([
    {
      name: 'a record with three tiles',
      reply: ok(content([{ id: 211, icon_title: '入门' }, { id: 212, icon_title: '进阶' }, { id: 0, icon_title: '资料' }])),
      titles: ['入门', '进阶', '资料'],
      ids: [211, 212, 0],
      cases: ['案例一', '案例二'],
      label: '马上学',
    },
    {
      name: 'a record with five tiles (extra ones ignored)',
      reply: ok(content([1, 2, 3, 4, 5].map((i) => ({ id: 210 + i, icon_title: `第${i}个` })))),
      titles: ['第1个', '第2个', '第3个'],
      ids: [211, 212, 213],
      cases: ['案例一', '案例二'],
      label: '马上学',
    },
    {
      name: 'a record with two tiles',
      reply: ok(content([{ id: 211, icon_title: '入门' }, { id: 212, icon_title: '进阶' }])),
      titles: ['入门', '进阶', '数据库'],
      ids: [211, 212, 0],
      cases: ['案例一', '案例二'],
      label: '马上学',
    },
    {
      name: 'a record without tiles',
      reply: ok(content()),
      titles: ['初级教程', '中级教程', '数据库'],
      ids: [0, 0, 0],
      cases: ['案例一', '案例二'],
      label: '马上学',
    },
    {
      name: 'a record whose tiles lack a caption or an id',
      reply: ok(content([{ id: null, icon_title: '入门' }, { id: 212 }])),
      titles: ['入门', '中级教程', '数据库'],
      ids: [0, 212, 0],
      cases: ['案例一', '案例二'],
      label: '马上学',
    },
    {
      name: 'a failure',
      reply: { body: { code: 500, msg: '服务器开小差了', time: 1, data: null } },
      titles: ['初级教程', '中级教程', '数据库'],
      ids: [0, 0, 0],
      cases: ['课程'],
      label: '立即查看',
    },
    {
      name: 'a record that does not parse',
      reply: ok({ caseList: {} }),
      titles: ['初级教程', '中级教程', '数据库'],
      ids: [0, 0, 0],
      cases: ['课程'],
      label: '立即查看',
    },
  ])('$name', async ({ reply, titles, ids, cases, label }) => {
    await openTab(() => reply);
    // Taken before the wait so the same animation can be checked at the end. The last assertion
    // expects false and not undefined, so it also fails if there was no animation here.
    const sweep = study().skeletonAnimation;
    await until(() => !skeletonShown());
    expect(tileTitles()).toEqual(titles);
    expect(tileIds()).toEqual(ids);
    for (const t of titles) expect(screen.getByRole('button', { name: t })).toBeTruthy();
    expect(screen.getByText('案例教程')).toBeTruthy();
    expect(screen.getByText('精选课程')).toBeTruthy();
    // More than one match is allowed, since after a failure a case card and a handpicked card both
    // answer to 课程.
    for (const t of cases) expect(screen.getAllByRole('button', { name: t }).length).toBeGreaterThan(0);
    expect(screen.getByText(label)).toBeTruthy();
    expect([study().state.showEmpty, study().state.refreshing, sweep?.isAnimating]).toEqual([false, false, false]);
  });
});

describe('taps', () => {
  test('a tile with a course opens it; a tile with id 0 does nothing; closing re-fetches', async () => {
    await openTab(() => ok(content([{ id: 211, icon_title: '入门' }, { id: 212, icon_title: '进阶' }, { id: 0, icon_title: '资料' }])));
    await until(() => !skeletonShown());
    await run(() => fireEvent.press(screen.getByRole('button', { name: '资料' })));
    expect(nav.routeNames()).toEqual(['/main']);
    const tile = screen.getByRole('button', { name: '入门' });
    // A double tap opens one course detail.
    await run(() => {
      fireEvent.press(tile);
      fireEvent.press(tile);
    });
    expect(nav.routeNames()).toEqual(['/main', 'StudyInfoPage']);
    // Only course_id is compared; other params on the route do not matter.
    expect(navRef.getRootState()?.routes.at(-1)?.params).toMatchObject({ course_id: 211 });
    // Fixes the count at one before the detail is closed, so the second request can be put down to
    // the closing.
    expect(listRequests()).toBe(1);
    await run(() => nav.pop('back'));
    await until(() => listRequests() === 2);
  });

  test('after a failed first fetch the built-in cards open the course detail with course_id 0', async () => {
    await openTab(() => ({ body: { code: 500, msg: '服务器开小差了', time: 1, data: null } }));
    await until(() => !skeletonShown());
    // The case section is rendered above the handpicked one, so the first match is the case card.
    const [caseCard, handpickCard] = screen.getAllByRole('button', { name: '课程' });
    await run(() => fireEvent.press(handpickCard));
    expect(navRef.getRootState()?.routes.at(-1)?.params).toMatchObject({ course_id: 0 });
    await run(() => nav.pop());
    // Closing the detail fetches again, and that request fails too. The test waits for it to
    // settle before pressing caseCard, a reference found earlier that must still be mounted.
    await until(() => listRequests() === 2 && nav.routeNames().length === 1);
    await untilQuiet();
    await run(() => fireEvent.press(caseCard));
    expect(nav.routeNames()).toEqual(['/main', 'StudyInfoPage']);
    expect(navRef.getRootState()?.routes.at(-1)?.params).toMatchObject({ course_id: 0 });
  });
});

describe('pull-down refresh', () => {
  test('asks again and shows the new content; a failed refresh keeps what is on screen', async () => {
    // The refresh's reply waits until the spinner has been seen, so a fast reply cannot land first.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Request 1 is the first load, request 2 the held refresh, and anything later fails.
    await openTab(async (n) => {
      if (n === 1) return ok(content([{ id: 211, icon_title: '入门' }]));
      if (n === 2) {
        await held;
        return ok({ ...content([{ id: 215, icon_title: '新的' }]), caseList: [entry(215, '新案例')] });
      }
      return { body: { code: 500, msg: '服务器开小差了', time: 1, data: null } };
    });
    await until(() => !skeletonShown());
    // Calls the handler directly in place of a gesture, looking up the control on each pull. As
    // act awaits a returned promise, onRefresh must not return one that waits for the reply:
    // release comes after the first pull, so the test would hang.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    expect(study().state.refreshing).toBe(true);
    release();
    await until(() => screen.queryByRole('button', { name: /^新案例/ }) !== null);
    expect(study().state.refreshing).toBe(false);
    expect(tileTitles()[0]).toBe('新的');
    await pull();
    // The count rises when the request arrives, before its failure is handled, so the end of
    // refreshing is awaited too.
    await until(() => listRequests() === 3 && !study().state.refreshing);
    expect(screen.getByRole('button', { name: /^新案例/ })).toBeTruthy();
    expect(tileTitles()[0]).toBe('新的');
    // Later refreshes never bring the skeleton back.
    expect(skeletonShown()).toBe(false);
  });
});

// The reply argument is unused here. The expected titles, ids and courses come from the backend's
// seed data and must change together with it.
test('against the local backend: the seed courses and tiles', async () => {
  await openTab(() => ok(null), { local: true });
  await until(() => !skeletonShown());
  expect(tileTitles()).toEqual(['初级教程', '中级教程', '精选好课']);
  expect(tileIds()).toEqual([201, 202, 203]);
  for (const t of ['Python 编程入门', '数据分析实战', '英语口语速成', '新媒体运营', '短视频拍摄入门', '职场写作训练营']) {
    expect(screen.getByRole('button', { name: t })).toBeTruthy();
  }
  expect(study().state.contentModel.topBgImage).toBe(media('study_top.jpg'));
});
