/*
 * Runs the job list inside the rendered app against a scripted server, and judges it by the text
 * and roles on screen, the requests the server received and the controller's own fields. A test
 * assigns `replies` before it opens the page; the server looks the path up at request time, so a
 * later assignment changes the answers from then on. A reply may be a pending promise, which lets
 * a test inspect the state between a request and its answer. After each test, replies held through
 * `hold` are answered and the app is left to settle before the next one starts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { JobController } from '@/widgets/job/job_controller';
import { pushPage, renderApp, run, until, untilArrived, untilHandled, untilQuiet } from '@test/harness';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '@test/scripted_server';

const CATEGORIES = '/api.pebblejar.show/getPartClassList';
const CONTENT = '/api.pebblejar.show/homePage';

/**
 * Success is told by `code: 0` inside the body; `refused` sends the same envelope with a non-zero
 * code, its message and null data.
 */
const ok = (data: unknown, extra: object = {}) => ({
  body: { code: 0, msg: 'ok', time: 1, data, ...extra },
});
const refused = (msg: string) => ({ body: { code: 5, msg, time: 1, data: null } });
/**
 * Ids count from 1 in the order of the names, so in cats('热门', '线上') the second tab is category 2,
 * and its content request carries part_class_id 2.
 */
const cats = (...names: string[]) =>
  ok(names.map((n, i) => ({ id: i + 1, part_class_name: n, class_image: null })));
const banner = { id: 1, image: '', jump_mode: 0, jump_mode_json: null, jump_url: '' };
const card = (id: number | null, title: string, tags: string[] = ['日结']) => ({
  id,
  title,
  compensation: '100元/天',
  btn_desc: '立即报名',
  part_course_tag_names: tags,
});
/**
 * Cards are numbered from 1 like the categories. One banner comes along unless a test passes its
 * own list; `[]` gives a reply that has cards and no banners.
 */
const content = (titles: string[], banners = [banner]) =>
  ok({ bannerList: banners, courseList: titles.map((t, i) => card(i + 1, t)) });

let server: ScriptedServer;
/** What the scripted backend answers, by path; a promise holds the reply back. */
let replies: Record<
  string,
  (body: Record<string, unknown>) => ScriptedReply | Promise<ScriptedReply>
>;

// One server serves the whole suite. Its handler closes over the variable `replies`, not over a
// value, so tests can swap scripts without a restart.
beforeAll(async () => {
  server = await startScriptedServer((req) => {
    // A path without a script is answered as a success with null data, so a test scripts just the
    // endpoints it cares about.
    const reply = replies[req.path];
    // An empty request body is parsed as `{}`, since JSON.parse would throw on an empty string.
    return reply ? reply(JSON.parse(req.body || '{}') as Record<string, unknown>) : ok(null);
  });
});
afterAll(() => server.close());

/** Replies held back by a test; each is answered after its test, so no request outlives it. */
let held: ((r: ScriptedReply) => void)[] = [];
/**
 * The resolver goes into the outer `held`, which afterEach drains. Tests that declare a local
 * `held` shadow this one and answer their own promises.
 */
const hold = () => new Promise<ScriptedReply>((res) => held.push(res));
// The order matters: answer first, then forget the resolvers, then wait until the app is quiet.
// Answering a promise that a test has already resolved has no effect, so a test may answer
// `held[0]` itself.
afterEach(async () => {
  held.forEach((answer) => answer(ok(null)));
  held = [];
  await untilQuiet();
});

/**
 * The page finds its controller through the same registry call, so this is the instance behind the
 * screen.
 */
const jobs = () => registry.find(JobController);
/**
 * Gives the category ids of the content requests in the order received: [1, 2, 2] means the first
 * category once, then the second twice.
 */
const contentRequests = () =>
  server.requests.filter((r) => r.path === CONTENT).map((r) => JSON.parse(r.body).part_class_id);
/**
 * Counts elements hidden from accessibility too, so a text is found even where it is covered or
 * marked hidden.
 */
const shown = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const cardShown = (title: string) => screen.queryAllByRole('button', { name: title }).length > 0;

/**
 * Starts the app, then pushes the list on top of the first route. It doesn't wait for scripted
 * replies; each test waits for the outcome it needs.
 */
async function openList(): Promise<void> {
  await renderApp({
    baseUrl: server.url,
    saved: { first_in: 1, package_name: 'com.mochuan.xuetang' },
  });
  // Empties the log in place after startup, so the request counts in the tests cover just what the
  // list itself sends.
  server.requests.length = 0;
  await pushPage('JobPage');
}

describe('before any reply', () => {
  // The category reply is held, so nothing has been fetched and the screen can draw just the
  // records the controller starts with.
  test('the built-in records draw one "-" tab, one placeholder banner and one "--" card', async () => {
    replies = { [CATEGORIES]: () => hold() };
    await openList();
    expect(screen.getByText('靠谱兼职|安全无忧')).toBeTruthy();
    expect(screen.getByText('11重岗审核·百万薪资保障·100%客服响应')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '-' })).toBeTruthy();
    expect(screen.getAllByLabelText(/^轮播图\d$/)).toHaveLength(1);
    // The tag line puts three spaces before each tag, so the placeholder tag "--" reads "   --",
    // while the placeholder title is a plain "--".
    expect(screen.getAllByText('   --').length).toBeGreaterThan(0);
    // The placeholder card has no job to open.
    await run(() => fireEvent.press(screen.getAllByRole('button', { name: '--' })[0]));
    expect(nav.routeNames()).toEqual(['/login', 'JobPage']);
  });
});

describe('list outcomes', () => {
  // `content` is left out where the categories fail, since no category is then there to fetch for.
  // `carousel` stands for the tab row as well: both appear as soon as there are categories.
  type Case = {
    name: string;
    categories: ScriptedReply;
    content?: ScriptedReply;
    view: '暂无数据' | '网络不给力，点击重新加载' | 'cards';
    carousel: boolean;
    toast?: string;
  };
  // The content view needs cards and banners together: one card with an empty or absent banner
  // list still gives 暂无数据, as do banners without cards. A refusal or a failed category request
  // gives the reload text instead.
  test.each<Case>([
    { name: 'no categories', categories: ok([]), view: '暂无数据', carousel: false },
    {
      name: 'categories refused',
      categories: refused('分类维护中'),
      view: '网络不给力，点击重新加载',
      carousel: false,
      toast: '分类维护中',
    },
    {
      name: 'categories not answered',
      categories: { status: 500, body: 'oops' },
      view: '网络不给力，点击重新加载',
      carousel: false,
    },
    {
      name: 'content with cards and banners',
      categories: cats('热门'),
      content: content(['客服']),
      view: 'cards',
      carousel: true,
    },
    {
      name: 'content with cards but no banners',
      categories: cats('热门'),
      content: content(['客服'], []),
      view: '暂无数据',
      carousel: true,
    },
    {
      name: 'content without the banner list',
      categories: cats('热门'),
      content: ok({ courseList: [card(1, '客服')] }),
      view: '暂无数据',
      carousel: true,
    },
    {
      name: 'content with banners but no cards',
      categories: cats('热门'),
      content: content([]),
      view: '暂无数据',
      carousel: true,
    },
    {
      name: 'content refused',
      categories: cats('热门'),
      content: refused('稍后再试'),
      view: '网络不给力，点击重新加载',
      carousel: true,
    },
  ])('$name', async ({ categories, content: c, view, carousel, toast }) => {
    replies = { [CATEGORIES]: () => categories, [CONTENT]: () => c ?? ok(null) };
    await openList();
    // Waits for the expected end state first; the checks below would otherwise run against the
    // screen as it was before the replies.
    await until(() => (view === 'cards' ? cardShown('客服') : shown(view)));
    expect(screen.queryAllByLabelText('轮播图').length > 0).toBe(carousel);
    // Anything but content shows a retry; the tab row stays once there are categories, the way to another one.
    expect(screen.queryAllByRole('tab').length > 0).toBe(carousel);
    expect(screen.queryAllByRole('button', { name: '点击重试' }).length > 0).toBe(view !== 'cards');
    // The screen's own toast and the client core's are one notice: it shows once.
    if (toast)
      expect(screen.queryAllByText(toast, { includeHiddenElements: true })).toHaveLength(1);
  });

  // Expected count: one category request on opening plus one for the retry makes 2, although the
  // button is pressed twice. The content request for category 1 follows the successful retry
  // alone.
  test('the retry loads the categories again, then the first category; a double tap sends one request', async () => {
    let first = true;
    replies = {
      [CATEGORIES]: () => {
        const r = first ? refused('分类维护中') : cats('热门');
        first = false;
        return r;
      },
      [CONTENT]: () => content(['客服']),
    };
    await openList();
    await until(() => shown('网络不给力，点击重新加载'));
    const retry = screen.getByRole('button', { name: '点击重试' });
    // Both presses go to the same element inside one run, so the second comes while the first
    // retry is still under way.
    await run(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await until(() => cardShown('客服'));
    expect(server.requests.filter((r) => r.path === CATEGORIES)).toHaveLength(2);
    expect(contentRequests()).toEqual([1]);
  });

  test('a content reply that does not parse changes nothing and leaves the pull-down running', async () => {
    // Once this is set, the card's id arrives as the string '1' instead of a number, and that
    // alone makes the whole reply fail to parse.
    let bad = false;
    replies = {
      [CATEGORIES]: () => cats('热门'),
      [CONTENT]: () =>
        bad
          ? ok({ bannerList: [banner], courseList: [{ ...card(1, '客服'), id: '1' }] })
          : content(['客服']),
    };
    await openList();
    await until(() => cardShown('客服'));
    bad = true;
    // Calls the refresh handler directly from the control's props, in place of a native pull.
    await run(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The second handled content reply is the malformed one; checking earlier would pass simply
    // because nothing had come back yet.
    await untilHandled(CONTENT, 2);
    expect(jobs().refreshing).toBe(true);
    expect(cardShown('客服')).toBe(true);
  });
});

describe('cards', () => {
  test('a card shows its title, pay, tag line and caption; a tap opens its job once', async () => {
    replies = {
      [CATEGORIES]: () => cats('热门'),
      [CONTENT]: () => content(['线上客服']),
      '/api.pebblejar.course/getPartCourseDetail': () => hold(),
    };
    await openList();
    await until(() => cardShown('线上客服'));
    expect(screen.getByText('100元/天')).toBeTruthy();
    expect(screen.getByText('   日结')).toBeTruthy();
    const c = screen.getByRole('button', { name: '线上客服' });
    // Two presses in one run stand for a double tap; the route list below then holds a single
    // JobInfoView.
    await run(() => {
      fireEvent.press(c);
      fireEvent.press(c);
    });
    await until(() => nav.currentRoute() === 'JobInfoView');
    expect(nav.routeNames()).toEqual(['/login', 'JobPage', 'JobInfoView']);
  });
});

describe('category tabs', () => {
  test('a tab change fetches once; until it arrives the old cards stay; rebuilds add no fetches', async () => {
    const held: ((r: ScriptedReply) => void)[] = [];
    replies = {
      [CATEGORIES]: () => cats('热门', '线上', '线下'),
      // Category 1 is answered at once so that the list has cards; other categories wait until the
      // test releases them.
      [CONTENT]: (b) =>
        b.part_class_id === 1 ? content(['一号岗位']) : new Promise((res) => held.push(res)),
    };
    await openList();
    await until(() => cardShown('一号岗位'));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线上' })));
    expect(screen.getByRole('tab', { name: '线上' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(cardShown('一号岗位')).toBe(true);
    // Rebuilds of the controller fetch nothing more.
    await run(() => {
      jobs().update();
      jobs().update();
    });
    // Gives requests already sent the time to reach the server, so an extra fetch would show up in
    // the count that follows.
    await untilArrived(server, CONTENT);
    expect(contentRequests()).toEqual([1, 2]);
    // Tapping the selected tab again fetches nothing.
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线上' })));
    await untilArrived(server, CONTENT);
    expect(contentRequests()).toEqual([1, 2]);
    // The sole held reply belongs to category 2, the one tab change made so far.
    held.shift()!(content(['二号岗位']));
    await until(() => cardShown('二号岗位'));
  });

  test("only the selected category's reply is shown: a slower reply for a tab left behind is dropped", async () => {
    // Resolvers are kept by category id, so the test can answer the two requests in the reverse of
    // the order they were sent.
    const held: Record<number, (r: ScriptedReply) => void> = {};
    replies = {
      [CATEGORIES]: () => cats('热门', '线上', '线下'),
      [CONTENT]: (b) =>
        b.part_class_id === 1
          ? content(['一号岗位'])
          : new Promise((res) => (held[b.part_class_id as number] = res)),
    };
    await openList();
    await until(() => cardShown('一号岗位'));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线上' })));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线下' })));
    // Both requests must be waiting before either is answered, or the late reply would not overlap
    // the newer one.
    await until(() => held[2] !== undefined && held[3] !== undefined);
    held[3](content(['三号岗位']));
    await until(() => cardShown('三号岗位'));
    held[2](content(['二号岗位']));
    // Counts three handled replies, for categories 1, 3 and 2. Only after the last can the missing
    // 二号岗位 show that the stale reply was dropped.
    await untilHandled(CONTENT, 3);
    expect(cardShown('二号岗位')).toBe(false);
    expect(cardShown('三号岗位')).toBe(true);
  });

  test('the pull-down fetches the selected category again', async () => {
    let pulled = false;
    replies = {
      [CATEGORIES]: () => cats('热门', '线上'),
      // The pull-down's reply is held, so its running state is seen however fast the backend is.
      [CONTENT]: (b) => (pulled ? hold() : content([`岗位${String(b.part_class_id)}`])),
    };
    await openList();
    await until(() => cardShown('岗位1'));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线上' })));
    await until(() => cardShown('岗位2'));
    pulled = true;
    await run(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => held.length === 1);
    expect(jobs().refreshing).toBe(true);
    held[0](content(['岗位2']));
    await until(() => !jobs().refreshing);
    // Opening fetched 1, the tab change fetched 2, and the pull-down fetched 2 again rather than
    // going back to the first category.
    expect(contentRequests()).toEqual([1, 2, 2]);
  });

  test("reopening shows the previous visit's records at the first tab until the replies arrive", async () => {
    replies = {
      [CATEGORIES]: () => cats('热门', '线上'),
      [CONTENT]: (b) => content([`岗位${String(b.part_class_id)}`]),
    };
    await openList();
    await until(() => cardShown('岗位1'));
    await run(() => fireEvent.press(screen.getByRole('tab', { name: '线上' })));
    await until(() => cardShown('岗位2'));
    await run(() => nav.pop());
    // With the second visit's categories held, whatever is on screen after reopening comes from
    // the first visit.
    replies = { [CATEGORIES]: () => hold() };
    await pushPage('JobPage');
    expect(screen.getByRole('tab', { name: '热门' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The selection is back at the first tab, yet the cards are those of category 2: the records
    // kept are the last ones fetched, whichever tab is selected.
    expect(cardShown('岗位2')).toBe(true);
  });

  test('a reply after the list has gone changes nothing', async () => {
    let release!: (r: ScriptedReply) => void;
    replies = { [CATEGORIES]: () => new Promise((res) => (release = res)) };
    await openList();
    // The request must have reached the server before the page is popped, so that its reply is the
    // one that finds the list gone.
    await until(() => release !== undefined);
    await run(() => nav.pop());
    release(refused('分类维护中'));
    // Waits until the app has processed the refusal, so that the unchanged status below means it
    // was ignored and not merely late.
    await untilHandled(CATEGORIES);
    expect(jobs().categoryStatus).toBe(0);
    // The client core's toast only.
    expect(screen.queryAllByText('分类维护中', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('getLabel', () => {
  test.each<[string[] | null, string]>([
    [['A', 'B'], '   A   B'],
    [['日结'], '   日结'],
    [[], ''],
    [null, ''],
  ])('%p → %p', (tags, line) => {
    // Each tag is preceded by three spaces, the first included: ['A', 'B'] becomes '   A   B'. An
    // empty or null list gives an empty string. A fresh controller is enough, as the result
    // depends on the argument.
    expect(new JobController().getLabel(tags)).toBe(line);
  });
});
