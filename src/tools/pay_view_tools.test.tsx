/*
 * Drives the payment sheet inside the rendered app against a scripted server that refuses every
 * pay order with code 7. Each test starts on the login route with an emptied request list, opens
 * the sheet over it and judges by the rows' checked state, the route names and the requests sent.
 * The chosen method lives in the home controller, which some tests read or set directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { registry } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { renderApp, run, until, untilQuiet } from '@test/harness';
import { startScriptedServer, type ScriptedServer } from '@test/scripted_server';
import { HomeController } from '@/widgets/home/home_controller';
import { PATHS } from '@/response/paths';

import { PayViewUtils } from './pay_view_tools';

let server: ScriptedServer;
/**
 * Assigned when a pay order reaches the script, so a test has to wait for that request before it
 * calls this.
 */
let release: () => void;

beforeAll(async () => {
  server = await startScriptedServer(async (req) => {
    if (req.path !== PATHS.postRegisterPayCourse) return { body: { code: 0, msg: 'ok', time: 1, data: null } };
    // The order is held back until the test lets it go, to see what happens before the reply.
    await new Promise<void>((r) => (release = r));
    return { body: { code: 7, msg: '下单失败', time: 1, data: null } };
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await renderApp({ baseUrl: server.url, saved: { first_in: 1, package_name: 'com.example.app' } });
  server.requests.length = 0;
});

/**
 * Course 12 with jump flag 1. Without `ids` the landing page and part course fall back to 0, and
 * each opening gets a new flow.
 */
const open = (fee = '99.00', ids = {}) => run(() => PayViewUtils.showCustomModalBottomSheetPay(12, fee, () => {}, 1, ids));
const sheet = () => within(screen.getByLabelText('支付方式'));
const selected = (label: string) => sheet().getByLabelText(label).props.accessibilityState?.checked;

describe('the payment sheet', () => {
  test('shows the amount, the two methods and the confirm button with the fee', async () => {
    await open('99.00');
    // The sheet is a route of its own, so opening and closing it can be read from the route names.
    expect(nav.routeNames()).toEqual(['/login', '__sheet']);
    expect(sheet().getByText('￥99.00')).toBeTruthy();
    expect(sheet().getByText('支付金额')).toBeTruthy();
    expect(sheet().getByText('微信支付')).toBeTruthy();
    expect(sheet().getByText('支付宝')).toBeTruthy();
    expect(sheet().getByLabelText('确认支付99.00元')).toBeTruthy();
    expect([selected('微信支付'), selected('支付宝')]).toEqual([true, false]);
  });

  test('the chosen method is remembered for the next sheet, on any screen', async () => {
    await open();
    await run(() => fireEvent.press(sheet().getByLabelText('支付宝')));
    expect([selected('微信支付'), selected('支付宝')]).toEqual([false, true]);
    expect(registry.find(HomeController).payMethod).toBe(2);
    await run(() => fireEvent.press(sheet().getByLabelText('关闭支付')));
    expect(nav.routeNames()).toEqual(['/login']);
    // Another page is put on top first, which shows that the choice outlives the screen where it
    // was made.
    await run(() => nav.push('PublicH5OnlinePage', { url: 'about:blank', title: 't' }));
    await open();
    expect([selected('微信支付'), selected('支付宝')]).toEqual([false, true]);
  });

  test('the sheet follows the controller while it is open', async () => {
    await open();
    await run(() => registry.find(HomeController).setPayMethod(2));
    expect(selected('支付宝')).toBe(true);
  });

  test('closing with the cross sends nothing', async () => {
    await open();
    await run(() => fireEvent.press(sheet().getByLabelText('关闭支付')));
    await untilQuiet();
    expect(nav.routeNames()).toEqual(['/login']);
    expect(server.requests.filter((r) => r.path === PATHS.postRegisterPayCourse)).toEqual([]);
  });

  test.each<[string, number, string]>([
    ['WeChat Pay', 1, 'wxpay'],
    ['Alipay', 2, 'alipay'],
  ])('confirming with %s closes the sheet at once and orders with that pay type', async (_name, method, payType) => {
    // Set before the sheet opens, so confirming must pick up the remembered method without a tap
    // on a row.
    registry.find(HomeController).setPayMethod(method);
    await open('99.00', { landingPageId: 4, partCourseId: 6 });
    await run(() => fireEvent.press(sheet().getByLabelText('确认支付99.00元')));
    await until(() => server.requests.some((r) => r.path === PATHS.postRegisterPayCourse));
    // The order is still on its way, and the sheet is gone already.
    expect(nav.routeNames()).toEqual(['/login']);
    const body = JSON.parse(server.requests.find((r) => r.path === PATHS.postRegisterPayCourse)!.body);
    // Landing page 4 and part course 6 differ on purpose: swapped arguments would fail here.
    expect(body).toEqual({ course_id: 12, app_bundle_id: 'com.example.app', pay_type: payType, part_course_id: 6, landing_page_id: 4 });
    // Lets the held reply go and waits for its toast, so the sign-up does not run on past the end
    // of the test.
    release();
    await until(() => screen.queryAllByText('下单失败').length > 0);
  });
});
