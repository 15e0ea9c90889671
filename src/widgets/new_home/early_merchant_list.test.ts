/*
 * Checks how the home tab takes over the merchant list and first merchant's content that were
 * requested at start-up, instead of requesting them again. A scripted server answers both paths,
 * and a gate on each lets a test decide whether the reply or the home tab comes first. The
 * server's request log is the main evidence: one list and one content request mean the early
 * replies were used, and further ones mean the tab asked for itself. Early requests live in module
 * variables and are tied to the token that started them, so the setup clears them and saves a
 * known token before each test.
 */
import * as Network from 'expo-network';

import { registry } from '@/platform/controller';
import { prefs } from '@/platform/storage';
import { homeApi } from '@/response/home_api';
import { freshProcess, settle, until } from '@test/harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@test/scripted_server';

import { forgetEarlyMerchantList, sendEarlyMerchantList } from './early_merchant_list';
import { NewHomeController } from './new_home_controller';

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: '请求成功', time: 1, data } });
const MERCHANTS = [
  { id: 7, company_name: '甲机构', age_range_weight: null },
  { id: 8, company_name: '乙机构', age_range_weight: null },
];

let server: ScriptedServer;
/** Replies to the merchant list wait for this while set. */
let listGate: Promise<void> | null = null;
/** Replies to the content wait for this while set. */
let contentGate: Promise<void> | null = null;
/** The course title the content replies carry. */
let title = '课程';

beforeAll(async () => {
  server = await startScriptedServer(async (req) => {
    if (req.path === '/api.show/getMerchantList') {
      // Awaiting null goes straight on. The gate is read when the request arrives, so a test has
      // to set it before sending.
      await listGate;
      return ok(MERCHANTS);
    }
    await contentGate;
    // `title` is read after the gate, so the reply carries whatever title is set when it is let
    // through.
    return ok({ bannerList: [], courseInfo: { id: 1, title, video_url: null, is_apply: 0 }, articleList: [] });
  });
});
afterAll(() => server.close());

let home: NewHomeController;
let stop: () => void = () => {};
beforeEach(async () => {
  listGate = null;
  contentGate = null;
  title = '课程';
  // An early request that the previous test never took would otherwise still be waiting in the
  // module.
  forgetEarlyMerchantList();
  await freshProcess({ baseUrl: server.url, saved: { token: 't1', login_model: { phone: '13700000001' } } });
  // Emptied in place after the fresh start, so the counts below begin with the test's own
  // requests.
  server.requests.length = 0;
  home = registry.put(new NewHomeController());
});
/** Opens a merchant-list gate a test left shut, so no reply is held past it. */
let releaseList: () => void = () => {};
afterEach(() => {
  // A list reply still held is let go before the controller is disposed; for tests that held none
  // this does nothing.
  releaseList();
  releaseList = () => {};
  stop();
  home.dispose();
});

const paths = () => server.requests.map((r) => r.path);

/**
 * Once the start-up's two requests are out: a list request of our own behind them on the same
 * server, answered, so every early reply not held has come too; it is then left out of the log.
 */
async function answeredBehindEarly(): Promise<void> {
  const behind = jest.fn();
  // Goes straight to the API, so it neither takes nor replaces the early entry.
  homeApi.postMerchanList(behind);
  await until(() => behind.mock.calls.length === 1);
  // Keeps the first two entries and drops the one just sent. This holds only if both early
  // requests were logged before the call.
  server.requests.length = 2;
}
const contentIds = () =>
  server.requests.filter((r) => r.path === '/api.v2.show/homePage').map((r) => (JSON.parse(r.body) as { merchant_id: unknown }).merchant_id);

describe('the merchant list asked for at start-up', () => {
  test.each<{ name: string; homeFirst: boolean }>([
    { name: 'its reply came before the home tab opened', homeFirst: false },
    { name: 'the home tab opened while it was on the way', homeFirst: true },
  ])('$name: the home tab takes it, sends no list of its own, then asks for the first merchant', async ({ homeFirst }) => {
    let open!: () => void;
    listGate = new Promise((r) => (open = r));
    // Tells when the app has the early reply in hand.
    let arrived = false;
    // Taken before the spy goes in; calling `homeApi.postMerchanList` from inside the replacement
    // would call the spy again.
    const real = homeApi.postMerchanList.bind(homeApi);
    jest.spyOn(homeApi, 'postMerchanList').mockImplementationOnce((callback) =>
      real((reply) => {
        // Set just before the callback in the same synchronous run, so by the time a poll sees it
        // the early entry has its reply.
        arrived = true;
        callback(reply);
      }),
    );
    sendEarlyMerchantList();
    await until(() => paths().length === 1);
    if (homeFirst) {
      // The reply is still gated, so the tab's callback is stored as `waiting` and runs when the
      // list settles.
      stop = home.start();
      open();
    } else {
      open();
      await until(() => arrived);
      // The list's reply has sent the first merchant's content request.
      await until(() => paths().length === 2);
      stop = home.start();
    }
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '课程');
    expect(paths()).toEqual(['/api.show/getMerchantList', '/api.v2.show/homePage']);
    // 7 is the id of the first merchant in the list, and it is asked for once.
    expect(contentIds()).toEqual([7]);
    expect(home.homeState.homeTabListModel.data?.map((t) => t.company_name)).toEqual(['甲机构', '乙机构']);
  });

  test('another user by the time the home tab opens: it sends its own request', async () => {
    sendEarlyMerchantList();
    // At least one, since the list's reply may already have sent the content request as well.
    await until(() => paths().length >= 1);
    // The early entry was made with token 't1'. It no longer equals the saved token, so the take
    // returns false and the tab sends its own request.
    prefs.putString('token', 't2');
    stop = home.start();
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '课程');
    expect(paths().filter((p) => p === '/api.show/getMerchantList')).toHaveLength(2);
  });

  test('taken once: a later list request of the home tab goes to the backend', async () => {
    sendEarlyMerchantList();
    stop = home.start();
    await until(() => contentIds().length === 1);
    const loaded = jest.fn();
    // The tab's start already cleared the early entry, so this call finds none and goes to the
    // server: two list requests in all.
    home.getMerchanList(loaded);
    await until(() => loaded.mock.calls.length === 1);
    expect(paths().filter((p) => p === '/api.show/getMerchantList')).toHaveLength(2);
  });
});

describe('the first merchant\'s content asked for at start-up', () => {
  test.each<{ name: string; contentFirst: boolean }>([
    { name: 'its reply came before the home tab opened', contentFirst: true },
    { name: 'the home tab opened while it was on the way', contentFirst: false },
  ])('$name: sent right after the early list, for its first merchant, and taken by the home tab', async ({ contentFirst }) => {
    let open!: () => void;
    // Only the content is held; the list is answered at once, which is what triggers the content
    // request.
    contentGate = new Promise((r) => (open = r));
    sendEarlyMerchantList();
    await until(() => contentIds().length === 1);
    expect(paths()).toEqual(['/api.show/getMerchantList', '/api.v2.show/homePage']);
    expect(contentIds()).toEqual([7]);
    const body = JSON.parse(server.requests[1].body) as Record<string, unknown>;
    // Compared as a complete set of keys, so a field added to or missing from the early request
    // fails here.
    expect(Object.keys(body).sort()).toEqual(['app_bundle_id', 'channel', 'merchant_id']);
    if (contentFirst) {
      open();
      // Makes sure the content reply is stored before the tab starts, so the tab gets it at once
      // instead of waiting.
      await answeredBehindEarly();
      stop = home.start();
    } else {
      stop = home.start();
      open();
    }
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '课程');
    expect(paths()).toEqual(['/api.show/getMerchantList', '/api.v2.show/homePage']);
    // Taken once: a pull-down asks the backend again and shows its reply.
    title = '新课程';
    home.refreshSelected();
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '新课程');
    expect(contentIds()).toEqual([7, 7]);
  });

  test('a home tab that asked for its own list (another user by then) sends its own content request', async () => {
    sendEarlyMerchantList();
    await until(() => contentIds().length === 1);
    // The early content is for merchant 7, the same one the tab will want, so the id alone would
    // match. The old token is what keeps it from being taken.
    prefs.putString('token', 't2');
    stop = home.start();
    await until(() => contentIds().length === 2);
    expect(paths()).toEqual([
      '/api.show/getMerchantList',
      '/api.v2.show/homePage',
      '/api.show/getMerchantList',
      '/api.v2.show/homePage',
    ]);
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '课程');
  });

  test('no content request when the early list has no merchant', async () => {
    const real = homeApi.postMerchanList.bind(homeApi);
    let arrived = false;
    jest.spyOn(homeApi, 'postMerchanList').mockImplementationOnce((callback) =>
      real((reply) => {
        arrived = true;
        // Keeps the envelope and empties only the list, so there is no first id to request content
        // for.
        callback(typeof reply === 'object' && reply ? { ...reply, data: [] } : reply);
      }),
    );
    sendEarlyMerchantList();
    await until(() => arrived);
    expect(paths()).toEqual(['/api.show/getMerchantList']);
  });
});

describe('a home page built once the early replies have come', () => {
  /** Both early replies in hand. */
  async function bothArrived(): Promise<void> {
    sendEarlyMerchantList();
    // The content request is the second one out. Waiting for it meets what `answeredBehindEarly`
    // needs before it cuts the log to two.
    await until(() => contentIds().length === 1);
    await answeredBehindEarly();
  }

  test('has the merchants and the first merchant\'s content as it is made; its start asks for nothing more', async () => {
    await bothArrived();
    home.takeArrivedReplies();
    // Before any start or wait: the page's first render draws them.
    expect(home.hasMerchants).toBe(true);
    expect(home.homeState.homeTabListModel.data?.map((t) => t.company_name)).toEqual(['甲机构', '乙机构']);
    expect(home.homeState.homeContentModel.courseInfo?.title).toBe('课程');
    expect(home.showsSelected).toBe(true);
    stop = home.start();
    // Nothing changes on screen when no request is sent, so there is nothing to poll for; a short
    // wait gives an unwanted one time to show up.
    await settle(50);
    expect(paths()).toEqual(['/api.show/getMerchantList', '/api.v2.show/homePage']);
    // Still the tab's own: a pull-down asks the backend again.
    title = '新课程';
    home.refreshSelected();
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '新课程');
    expect(contentIds()).toEqual([7, 7]);
  });

  test('the content still on its way arrives into the page afterwards, without a request of its own', async () => {
    let open!: () => void;
    contentGate = new Promise((r) => (open = r));
    sendEarlyMerchantList();
    await until(() => contentIds().length === 1);
    await answeredBehindEarly();
    home.takeArrivedReplies();
    expect(home.hasMerchants).toBe(true);
    // The merchants are there, but the selected one's content is still behind the gate.
    expect(home.showsSelected).toBe(false);
    stop = home.start();
    open();
    await until(() => home.homeState.homeContentModel.courseInfo?.title === '课程');
    expect(paths()).toEqual(['/api.show/getMerchantList', '/api.v2.show/homePage']);
  });

  test.each<{ name: string; before: () => Promise<void> }>([
    {
      name: 'the list is still on its way',
      before: async () => {
        // The opener goes to `releaseList`, so `afterEach` lets the reply through even though the
        // test never does.
        listGate = new Promise((r) => (releaseList = r));
        sendEarlyMerchantList();
        await until(() => paths().length === 1);
      },
    },
    {
      name: 'another user has logged in since',
      before: async () => {
        await bothArrived();
        prefs.putString('token', 't2');
      },
    },
    { name: 'the start-up asked for nothing', before: async () => {} },
  ])('takes nothing when $name', async ({ before }) => {
    await before();
    // `earlyMerchantListArrived` is false in all three cases: no reply yet, a token 't1' that no
    // longer matches 't2', or no entry at all.
    home.takeArrivedReplies();
    expect(home.hasMerchants).toBe(false);
    expect(home.showsSelected).toBe(false);
  });
});

describe('a start without a network', () => {
  test.each<{ name: string; saved: boolean }>([
    { name: 'a list saved for this user', saved: true },
    { name: 'nothing saved', saved: false },
  ])('with $name: a page built after the failure draws the saved merchants at once, else takes nothing', async ({ saved }) => {
    if (saved) {
      // The phone matches the login record saved in `beforeEach`; the content key below joins that
      // phone and merchant id 7.
      prefs.putObject('merchant_list', { phone: '13700000001', list: { code: 0, msg: '', time: 1, data: MERCHANTS } });
      prefs.putObject('qmtxs_zava_13700000001_7', { courseInfo: { id: 1, title: '留存的课程' } });
    }
    const networkState = Network.getNetworkStateAsync as jest.Mock;
    // Applies to the next network check only, which is the one made by the early list request.
    networkState.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    const real = homeApi.postMerchanList.bind(homeApi);
    let failed = false;
    jest.spyOn(homeApi, 'postMerchanList').mockImplementationOnce((callback) =>
      real((reply, failure) => {
        failed = true;
        // The failure has to be passed on: its `network` flag is what sends the early code to the
        // saved list.
        callback(reply, failure);
      }),
    );
    sendEarlyMerchantList();
    await until(() => failed);
    home.takeArrivedReplies();
    // With nothing saved, `savedMerchantList()` is null and the failed reply offers no merchants.
    expect(home.hasMerchants).toBe(saved);
    if (saved) {
      expect(home.homeState.homeTabListModel.data?.map((t) => t.company_name)).toEqual(['甲机构', '乙机构']);
      expect(home.homeState.homeContentModel.courseInfo?.title).toBe('留存的课程');
    }
    // No request reached the server, not even one for content when the saved merchants were drawn.
    expect(paths()).toEqual([]);
  });
});
