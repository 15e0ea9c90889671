/*
 * Runs the home tab's controller against a scripted server and checks which requests it sends,
 * what it shows and saves, and which video players stay alive. The server looks up `script` at
 * each request, so a test changes the backend's behaviour midway by assigning to it. Each test
 * gets a fresh process with one logged-in user, an empty request log and player list, and a new
 * controller in the registry. The last group starts the app again over kept storage, with the list
 * request broken in several ways, to see when saved merchants may be shown.
 */
import * as Network from 'expo-network';
import net from 'node:net';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { overrideDioForTests } from '@/http/dio_utils';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { prefs } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { wechatSim } from '@/platform/wechat/sim';
import { removeLoginKeys } from '@/widgets/login/login_controller';
import { SkeletonAnimation } from '@/skeleton/skeleton_animation';
import { LoadStatus } from '@/util/load_status';
import { FakePlayer } from '@test/fakes/expo_video';
import { freshProcess, settle, until } from '@test/harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

import { NewHomeController } from './new_home_controller';

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: '请求成功', time: 1, data } });
const MERCHANTS = [
  { id: 1, company_name: '甲机构', age_range_weight: null },
  { id: 2, company_name: '乙机构', age_range_weight: null },
];
/**
 * The merchant can be told from the title and video: 2 gives course 102, '课程2' and v2.mp4, while
 * null gives course 101, '课程default' and vnull.mp4.
 */
const contentOf = (m: number | null) => ({
  bannerList: [{ id: 1, image: '' }],
  courseInfo: { id: 100 + (m ?? 1), title: `课程${m ?? 'default'}`, video_url: `http://127.0.0.1:1/v${m}.mp4`, is_apply: 0 },
  articleList: [{ id: 400, title: '文章', image: '', study_nums: '1人学习' }],
});

/**
 * Either reply may be a promise, which lets a test hold it back. The content script gets null when
 * the request named no merchant.
 */
type Script = {
  list: () => ScriptedReply | Promise<ScriptedReply>;
  content: (merchantId: number | null) => ScriptedReply | Promise<ScriptedReply>;
};
let script: Script;
let server: ScriptedServer;
const PHONE_A = '13700000001';

beforeAll(async () => {
  server = await startScriptedServer((req) => {
    if (req.path === '/api.show/getMerchantList') return script.list();
    // Any path other than the list's is treated as a content request, so its body must be JSON.
    const body = JSON.parse(req.body) as { merchant_id: number | null };
    return script.content(body.merchant_id);
  });
});
afterAll(() => server.close());

let home: NewHomeController;
let stop: () => void = () => {};
beforeEach(async () => {
  script = { list: () => ok(MERCHANTS), content: (m) => ok(contentOf(m)) };
  await freshProcess({ baseUrl: server.url, saved: { token: 't', login_model: { phone: PHONE_A } } });
  server.requests.length = 0;
  // The player list is shared by all tests; emptying it lets each one count just its own players.
  FakePlayer.all.length = 0;
  home = registry.put(new NewHomeController());
});
afterEach(() => {
  stop();
  home.dispose();
});

/**
 * The merchant ids asked for, in order of arrival; null stands for a request without an id.
 */
const contentRequests = () =>
  server.requests.filter((r) => r.path === '/api.v2.show/homePage').map((r) => (JSON.parse(r.body) as { merchant_id: number | null }).merchant_id);
const title = () => home.homeState.homeContentModel.courseInfo?.title;
const savedTitle = (key: string) => (prefs.getObject(key) as { courseInfo?: { title?: string } } | null)?.courseInfo?.title;

/** What the home page does when it opens. */
async function loadList(): Promise<void> {
  stop = home.start();
  await until(() => server.requests.length >= 1);
  // Gives the list's reply time to be handled. Content may still be on its way, so callers poll
  // for the title themselves.
  await settle(50);
}

describe('the merchant list', () => {
  test('a list with merchants: stored, onLoaded called, then the first merchant content asked for', async () => {
    const loaded = jest.fn();
    // Called directly rather than through `start`, so that `onLoaded` can be watched.
    home.getMerchanList(loaded);
    await until(() => title() === '课程1');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(home.homeState.show).toBe(true);
    expect(home.homeState.homeTabListModel.data?.map((t) => t.company_name)).toEqual(['甲机构', '乙机构']);
    expect(contentRequests()).toEqual([1]);
    expect(home.homeState.showEmpty).toBe(false);
  });

  // The last column says whether the '没有机构数据' toast is expected. It is true for a list that came
  // without merchants and false for a reply that counts as a failure, such as one whose id is the
  // string '1'.
  test.each<[string, () => ScriptedReply, boolean]>([
    ['an empty list', () => ok([]), true],
    ['no list at all', () => ok(null), true],
    ['a failure', () => ({ body: { code: 1, msg: '服务繁忙', time: 1, data: null } }), false],
    ['a merchant id of the wrong type', () => ok([{ id: '1', company_name: '甲机构' }]), false],
  ])('%s: the tab area goes empty and no content is asked for', async (_what, reply, noMerchantsToast) => {
    script.list = reply;
    const loaded = jest.fn();
    home.getMerchanList(loaded);
    await until(() => !home.homeState.show);
    // `show` has already turned false here; the extra wait would let a content request sent by
    // mistake reach the log.
    await settle(50);
    // A list that named none is no failure: the page shows the empty view, not the network error.
    expect(home.merchantsLoad.status).toBe(noMerchantsToast ? LoadStatus.empty : LoadStatus.error);
    expect(loaded).not.toHaveBeenCalled();
    expect(contentRequests()).toEqual([]);
    // Toast contents are React elements, so they are turned into one string and searched for the
    // text.
    const shownTexts = JSON.stringify(toast.current().map((e) => e.content));
    expect(shownTexts.includes('没有机构数据')).toBe(noMerchantsToast);
  });

  test('a tap on the home tab while it is empty asks for the list again', async () => {
    script.list = () => ok([]);
    home.getMerchanList(jest.fn());
    await until(() => !home.homeState.show);
    script.list = () => ok(MERCHANTS);
    // With no merchants there is no content to refresh, so this tap has to send the list request
    // again.
    home.refreshTitle();
    await until(() => home.homeState.show && title() === '课程1');
    expect(server.requests.filter((r) => r.path === '/api.show/getMerchantList')).toHaveLength(2);
  });
});

describe('the home content', () => {
  // Each reply is for merchant 2 while merchant 1 is on screen. The last two have code 0 but a
  // field of the wrong type, and must be dropped like the plain failure.
  test.each<[string, () => ScriptedReply]>([
    ['a failure', () => ({ body: { code: 1, msg: '服务繁忙', time: 1, data: null } })],
    ['a course id of the wrong type', () => ok({ ...contentOf(2), courseInfo: { id: '102' } })],
    ['an article list that is an object', () => ok({ ...contentOf(2), articleList: {} })],
  ])('%s: dropped, the content on screen stays and nothing is saved', async (_what, reply) => {
    await loadList();
    await until(() => title() === '课程1');
    script.content = reply;
    // Tabs are counted from 0, so index 1 selects the merchant with id 2.
    home.selectTab(1);
    await until(() => contentRequests().length === 2);
    // A dropped reply changes nothing that could be polled for, so the test waits a while and then
    // checks that all is as before.
    await settle(80);
    expect(title()).toBe('课程1');
    expect(prefs.getObject(home.getKey(2))).toBeNull();
  });

  test('getKey is per user and per merchant, "null" without an id', () => {
    expect(home.getKey(2)).toBe(`qmtxs_zava_${PHONE_A}_2`);
    expect(home.getKey(null)).toBe(`qmtxs_zava_${PHONE_A}_null`);
    // Only the login record changes, and the next key already has the new phone: it is looked up
    // on each call.
    prefs.putObject('login_model', { phone: '13900000002' });
    expect(home.getKey(2)).toBe('qmtxs_zava_13900000002_2');
  });

  test('a merchant seen before shows its saved copy at once, with a fresh player, and sends nothing', async () => {
    await loadList();
    await until(() => title() === '课程1');
    home.selectTab(1);
    await until(() => title() === '课程2');
    const firstPlayer = FakePlayer.all.at(-1)!;
    home.selectTab(0);
    // Counted after going back to merchant 1, so the comparison below covers just the second visit
    // to merchant 2.
    const sent = contentRequests().length;
    home.selectTab(1);
    await settle(50);
    expect(contentRequests()).toHaveLength(sent);
    expect(title()).toBe('课程2');
    const player = FakePlayer.all.at(-1)!;
    expect(player).not.toBe(firstPlayer);
    expect(player.source).toEqual({ uri: 'http://127.0.0.1:1/v2.mp4' });
    // Going back and forth made several players; only the newest may remain unreleased.
    expect(FakePlayer.all.filter((p) => !p.released)).toEqual([player]);
  });

  test("another user on the same device never sees the first one's saved content", async () => {
    await loadList();
    home.selectTab(1);
    await until(() => title() === '课程2');
    stop();
    home.dispose();
    // The next user of the device, in a new frame.
    prefs.putObject('login_model', { phone: '13900000002' });
    registry.delete(NewHomeController);
    home = registry.put(new NewHomeController());
    // The merchant ids are the same but the titles differ, so a copy saved for the first user
    // would be recognised on screen.
    script.content = (m) => ok({ ...contentOf(m), courseInfo: { ...contentOf(m).courseInfo, title: `第二位的课程${m}` } });
    await loadList();
    home.selectTab(1);
    await until(() => title() === '第二位的课程2');
    // One request for merchant 2 from each user. A saved copy shared between them would have left
    // just one.
    expect(contentRequests().filter((m) => m === 2)).toHaveLength(2);
  });

  test('a slow reply for the merchant left behind is saved under its own key but never shown', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    script.content = async (m) => {
      // Only merchant 1's reply is held, so merchant 2, chosen later, is on screen first.
      if (m === 1) await held;
      return ok(contentOf(m));
    };
    await loadList();
    home.selectTab(1);
    await until(() => title() === '课程2');
    release();
    // The saved copy proves that the late reply was handled; checking the title any sooner could
    // pass merely because it hadn't come.
    await until(() => savedTitle(home.getKey(1)) === '课程1');
    await settle(50);
    expect(title()).toBe('课程2');
    // The late reply must not have left a player for v1.mp4 running beside the one on screen.
    expect(FakePlayer.all.filter((p) => !p.released).map((p) => p.source)).toEqual([{ uri: 'http://127.0.0.1:1/v2.mp4' }]);
  });

  // The columns are the end of the storage key, the tab index and the id expected in the request.
  // For the first tab the refresh sends null, not 1, and is saved under "null".
  test.each<[string, string, number, number | null]>([
    ['the first merchant', 'null', 0, null],
    ['another merchant', '2', 1, 2],
  ])('the home tab tap with %s selected re-fetches it, keeps the video and saves under "…_%s"', async (_what, last, index, asked) => {
    await loadList();
    home.selectTab(index);
    await until(() => title() === `课程${index + 1}`);
    const player = FakePlayer.all.at(-1);
    home.refreshTitle();
    await until(() => prefs.getObject(`qmtxs_zava_${PHONE_A}_${last}`) !== null);
    expect(contentRequests().at(-1)).toBe(asked);
    // The same object, not just an equal source: for the first merchant the refreshed content even
    // names another video, vnull.mp4, and the player still stays.
    expect(FakePlayer.all.at(-1)).toBe(player);
    expect(player?.released).toBe(false);
    expect(home.homeState.currentIndex).toBe(index);
  });
});

describe("a merchant whose own content has not come", () => {
  test.each<[string, ScriptedReply | 'held']>([
    ['held', 'held'],
    ['refused', { body: { code: 500, msg: '服务繁忙', time: 1, data: null } }],
    ['malformed', ok({ bannerList: 5 })],
  ])('%s: the content left behind is not its own, its video goes, and its sign-up does nothing', async (_what, reply) => {
    // Never settles, so merchant 2's content stays on its way for the whole test.
    const held = new Promise<ScriptedReply>(() => {});
    script.content = (m) => (m === 2 ? (reply === 'held' ? held : reply) : ok(contentOf(m)));
    await loadList();
    // Merchant 1's own content has to be up first, so that there is a video and a course to leave
    // behind.
    await until(() => title() === '课程1' && home.showsSelected);
    const first = FakePlayer.all.at(-1)!;
    home.selectTab(1);
    await until(() => contentRequests().includes(2));
    // A held reply never reaches an error state, so for that case the request having been sent is
    // all there is to wait for.
    if (reply !== 'held') await until(() => home.contentLoad.status === LoadStatus.error);
    expect(home.showsSelected).toBe(false);
    expect(first.released).toBe(true);
    // The course still in the state is merchant 1's while merchant 2 is selected, so signing up
    // now would be for the wrong one.
    await home.signUp();
    expect(nav.routeNames()).not.toContain('HomeSuccessDataPage');
  });
});

describe('a course already signed up for', () => {
  test('a double tap on its button hands over once', async () => {
    // Starts over with the settings needed for the mini-program hand-over, so the controller from
    // `beforeEach` is replaced below.
    await freshProcess({
      baseUrl: server.url,
      saved: {
        token: 't',
        package_name: 'com.example.app',
        login_model: { phone: PHONE_A },
        init_aes_model: { app_home_desc: ['a', 'b'], wxpay_app_id: 'wx', wxmini_original_id: 'gh_sim_mini', wxmini_path: 'p' },
      },
    });
    home = registry.put(new NewHomeController());
    script.content = (m) => ok({ ...contentOf(m), courseInfo: { ...contentOf(m).courseInfo, is_apply: 1, is_jump_miniprogram: 1 } });
    await loadList();
    await until(() => title() === '课程1' && home.showsSelected);
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress, as in a real double tap.
    await Promise.all([home.signUp(), home.signUp()]);
    await until(() => wechatSim.launches.length > 0);
    // The first launch ends the poll above; the wait gives a second one time to appear.
    await settle(50);
    expect(wechatSim.launches).toHaveLength(1);
  });
});

describe('the skeleton placeholders', () => {
  test('content stops every running placeholder once; a removed one is never disposed again', async () => {
    const stops: jest.Mock[] = [];
    // Every loop gets its own `stop` mock, so the counts below show how often each placeholder was
    // stopped.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const a = new SkeletonAnimation();
    const b = new SkeletonAnimation();
    for (const s of [a, b]) {
      // Attached before it runs, so the controller knows which animations to stop when content
      // comes.
      home.attachSkeleton(s);
      s.repeat();
    }
    await loadList();
    await until(() => !home.homeState.showEmpty);
    expect(stops.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    // The placeholders go after the controller stopped them: each leaves its animation alone.
    for (const s of [a, b]) {
      home.detachSkeleton(s);
      // A placeholder the controller has stopped is no longer animating, so `dispose` is skipped
      // and its count stays at 1.
      if (s.isAnimating) s.dispose();
    }
    expect(stops.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    // Puts the real `Animated.loop` back for the tests that follow.
    loop.mockRestore();
  });
});

describe('leaving', () => {
  test('after dispose no reply acts and no player is left', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    script.content = async (m) => {
      await held;
      return ok(contentOf(m));
    };
    home.getMerchanList(jest.fn());
    await until(() => contentRequests().length === 1);
    // Disposed while the content request is still held at the server, so its reply can only come
    // afterwards.
    home.dispose();
    release();
    await settle(100);
    // Still the empty starting title: the late reply was not written into the state.
    expect(title()).toBe('');
    expect(FakePlayer.all.filter((p) => !p.released)).toEqual([]);
  });
});

describe('a start without the merchant list', () => {
  const networkState = Network.getNetworkStateAsync as jest.Mock;
  // The mock's normal implementation, kept so that a test or `afterEach` can bring the network
  // back.
  const online = networkState.getMockImplementation()!;
  afterEach(() => {
    networkState.mockImplementation(online);
  });

  /** An address where nothing listens: the connection is refused. */
  async function refusingUrl(): Promise<string> {
    // Port 0 makes the system pick a free port. It is read while the probe listens, and the probe
    // is closed before the address is handed out.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((r) => probe.close(() => r()));
    return `http://127.0.0.1:${port}`;
  }

  // `network` says whether the saved list may be used, `msg` is the toast expected, and `set` puts
  // the failure in place.
  type Failure = { name: string; network: boolean; msg: string; set: () => Promise<void> | void };
  const FAILURES: Failure[] = [
    {
      name: 'no network',
      network: true,
      msg: '网络异常，请检查你的网络！',
      // Stays in force for every later check, not just the next one, until the normal
      // implementation is put back.
      set: () => void networkState.mockImplementation(async () => ({ isConnected: false, isInternetReachable: false })),
    },
    { name: 'a refused connection', network: true, msg: '网络异常，请检查你的网络！', set: async () => overrideDioForTests({ baseUrl: await refusingUrl() }) },
    {
      name: 'a reply that never comes',
      network: true,
      msg: '响应超时！',
      set: () => {
        script.list = () => new Promise<ScriptedReply>(() => {});
        // The reply never comes, so the receive timeout is cut to 300 to have the request fail
        // soon.
        overrideDioForTests({ receiveTimeout: 300 });
      },
    },
    { name: 'a refusal of the backend', network: false, msg: '服务繁忙', set: () => void (script.list = () => ({ body: { code: 500, msg: '服务繁忙', time: 1, data: null } })) },
    { name: 'a reply that is not an envelope', network: false, msg: '数据解析错误！', set: () => void (script.list = () => ({ status: 502, body: '<html>bad gateway</html>' })) },
  ];

  /** The texts of the toasts on screen now. */
  const toastTexts = () =>
    toast.current().map((e) => {
      // The text is read from the element's props; a toast without one counts as an empty string.
      const props = (e.content as ReactElement<{ text?: string }>).props;
      return props.text ?? '';
    });
  const tabNames = () => home.homeState.homeTabListModel.data?.map((t) => t.company_name);

  /** An earlier run of the app: its home tab loaded for the user saved now, with the first merchant's content. */
  async function earlierVisit(): Promise<void> {
    await loadList();
    await until(() => title() === '课程1' && home.showsSelected);
    stop();
    home.dispose();
    // Already stopped, so `afterEach` must not call the old function again if the test ends before
    // a new start.
    stop = () => {};
    // The next process reads what is on the device, so pending writes have to get there first.
    await prefs.flush();
  }

  /** The app started again over what the device holds, its home tab opened with the list broken by `failure`. */
  async function restart(failure: Failure, saved: Record<string, string | object> = {}): Promise<void> {
    // Storage is kept, and `saved` is written over it, which is how a test changes the user
    // between two runs.
    await freshProcess({ baseUrl: server.url, keepStorage: true, saved });
    script = { list: () => ok(MERCHANTS), content: (m) => ok(contentOf(m)) };
    server.requests.length = 0;
    home = registry.put(new NewHomeController());
    // Comes after the working script and server address are set, because it replaces one of them
    // or the network state, and before `start`, which sends the list request.
    await failure.set();
    stop = home.start();
    // Ends either way: a saved list gives the model a code, and a failure without one hides the
    // tab area.
    await until(() => home.homeState.homeTabListModel.code !== null || !home.homeState.show);
  }

  test.each(FAILURES)('$name: the saved merchants and content only when the network failed', async (failure) => {
    await earlierVisit();
    await restart(failure);
    if (failure.network) {
      expect(tabNames()).toEqual(['甲机构', '乙机构']);
      expect(home.homeState.show).toBe(true);
      expect(title()).toBe('课程1');
      expect(home.showsSelected).toBe(true);
      // The saved content is all there is: the page draws it, not the placeholders.
      expect(home.homeState.showEmpty).toBe(false);
      expect(home.contentLoad.status).toBe(LoadStatus.content);
    } else {
      expect(home.homeState.show).toBe(false);
      expect(home.merchantsLoad.status).toBe(LoadStatus.error);
    }
    // Nothing but the list was asked for, and its failure was told once.
    expect(contentRequests()).toEqual([]);
    expect(toastTexts().filter((t) => t === failure.msg)).toHaveLength(1);
  });

  test('a merchant with nothing saved shows its failure; with the network back a retry takes the fresh list', async () => {
    await earlierVisit();
    await restart(FAILURES[0]);
    // The earlier visit loaded merchant 1 only, so there is no saved copy of merchant 2 to fall
    // back on.
    home.selectTab(1);
    await until(() => home.contentLoad.status === LoadStatus.error);
    expect(home.showsSelected).toBe(false);
    networkState.mockImplementation(online);
    // Merchant 2 is gone and 3 is new, so the tab names tell the fresh list from the saved one.
    script.list = () => ok([MERCHANTS[0], { id: 3, company_name: '丙机构', age_range_weight: null }]);
    // A double tap asks once.
    home.retrySelected();
    home.retrySelected();
    await until(() => tabNames()?.includes('丙机构') === true && title() === '课程1' && contentRequests().length === 1);
    // Index 1 was selected before the retry; the fresh list puts the selection back on its first
    // merchant.
    expect(home.homeState.currentIndex).toBe(0);
    expect(contentRequests()).toEqual([1]);
    // The offline attempt never reached the server, so the single entry is the retry, sent once
    // for two calls.
    expect(server.requests.filter((r) => r.path === '/api.show/getMerchantList')).toHaveLength(1);
    // The fresh list is the one kept now: the merchant it added shows at the next start without a network.
    home.dispose();
    // The fresh list must be on the device before the restart reads it.
    await prefs.flush();
    await restart(FAILURES[0]);
    expect(tabNames()).toEqual(['甲机构', '丙机构']);
  });

  test('the saved list goes at logout: the next user offline sees no merchants of the first', async () => {
    await earlierVisit();
    // Called directly, without the settings page: the saved list has to go along with the login
    // keys.
    removeLoginKeys();
    expect(prefs.getObject('merchant_list')).toBeNull();
    await prefs.flush();
    await restart(FAILURES[0], { token: 't2', login_model: { phone: '13900000002' } });
    expect(home.homeState.show).toBe(false);
    expect(home.merchantsLoad.status).toBe(LoadStatus.error);
  });

  // The first case keeps the token but changes the phone; the second keeps the phone but has an
  // empty token. Either is enough to rule the saved list out.
  test.each<[string, Record<string, string | object>]>([
    ['another phone', { login_model: { phone: '13900000002' } }],
    ['no one logged in', { token: '' }],
  ])("a list saved for one user is never shown to %s", async (_what, saved) => {
    await earlierVisit();
    await restart(FAILURES[0], saved);
    expect(home.homeState.show).toBe(false);
    // One tab with an empty name is all there is, so neither saved merchant got in.
    expect(tabNames()).toEqual(['']);
  });
});
