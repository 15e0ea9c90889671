/*
 * Checks what the payment result hook does with answers from the simulated WeChat app. A small
 * component using the hook is opened as a sheet with a second sheet over it, so that closing the
 * top route can be told apart from closing the listener. An order is paid for, the simulator
 * answers, and the toast, the remaining routes and the `onPaid` count are compared. Listener
 * counts taken around this show when the subscription begins and ends.
 */
import { act, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { Text } from '@/platform/text';
import { wechat } from '@/platform/wechat';
import { wechatSim, type SimChoice } from '@/platform/wechat/sim';
import { PATHS } from '@/response/paths';
import { renderApp, run, until, untilQuiet } from '@test/harness';
import { backendCall, newBackendUser } from '@test/fixtures/backend_user';
import { installNodeFetch } from '@test/fixtures/node_fetch';

import { useWechatPayResult } from './wechat_pay_result';

function Listening({ onPaid }: { onPaid: () => void }) {
  useWechatPayResult(onPaid);
  return <Text>正在听</Text>;
}

/** A real WeChat Pay order of the test backend, so that "pay" is confirmed as the real app would. */
async function order(): Promise<string> {
  const user = await newBackendUser();
  const r = await backendCall<{ prepayid: string }>(
    'POST',
    PATHS.postRegisterPayCourse,
    { course_id: 102, app_bundle_id: 'com.mochuan.xuetang', pay_type: 'wxpay' },
    user.token,
  );
  return r.data.prepayid;
}

/** Answers in the simulated WeChat app and waits until every listener has heard it. */
async function answer(choice: SimChoice): Promise<number> {
  // NaN equals none of the expected codes, so an answer that never arrives cannot pass for one.
  let errCode = NaN;
  // Inside `act`, so the React updates set off by the answer are applied before the test looks at
  // the screen.
  await act(async () => {
    errCode = (await wechatSim.answer(choice)).errCode;
  });
  return errCode;
}

const pay = (prepayId: string) =>
  wechat.pay({ appId: 'wx', partnerId: 'p', prepayId, packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' });

let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

describe('the WeChat Pay result handling of a selling screen', () => {
  let paid: number;
  let before: number;

  beforeEach(async () => {
    await renderApp({ saved: { first_in: 1 } });
    // Taken after the app has rendered: listeners the app may have itself are left out, and the
    // tests compare differences only.
    before = wechatSim.listenerCount();
    paid = 0;
    // The screen that listens, with one more route over it that a cancel closes.
    void nav.showSheet(() => <Listening onPaid={() => (paid += 1)} />);
    // The hook subscribes in an effect, so the listener appears only after the sheet has mounted.
    await until(() => wechatSim.listenerCount() === before + 1);
    void nav.showSheet(() => <Text>上层</Text>);
    await until(() => nav.routeNames().length === 3);
    // The covering sheet neither adds a listener nor ends the one below it.
    expect(wechatSim.listenerCount()).toBe(before + 1);
  });

  test.each<{ choice: SimChoice; errCode: number; toast: string | null; closesTop: boolean; succeeds: boolean }>([
    { choice: 'pay', errCode: 0, toast: '报名成功', closesTop: false, succeeds: true },
    { choice: 'cancel', errCode: -2, toast: '用户取消支付', closesTop: true, succeeds: false },
    { choice: 'fail', errCode: -4, toast: '微信授权失败', closesTop: true, succeeds: false },
    { choice: 'error', errCode: -1, toast: '支付失败', closesTop: false, succeeds: false },
  ])('error code $errCode', async ({ choice, errCode, toast, closesTop, succeeds }) => {
    const prepayId = await order();
    await run(() => pay(prepayId));
    expect(await answer(choice)).toBe(errCode);
    await untilQuiet();
    // The base route and two sheets make three; a cancel or a denial removes the upper sheet,
    // leaving two with the listener still open.
    expect(nav.routeNames()).toEqual(closesTop ? ['/login', '__sheet'] : ['/login', '__sheet', '__sheet']);
    expect(paid).toBe(succeeds ? 1 : 0);
    // All four texts are looked for, so a second, wrong toast fails the case as well as a missing
    // one.
    for (const t of ['报名成功', '用户取消支付', '微信授权失败', '支付失败']) {
      expect(screen.queryAllByText(t)).toHaveLength(t === toast ? 1 : 0);
    }
  });

  test('authorization and mini-program answers are not payment results', async () => {
    await run(() => wechat.sendAuth('snsapi_userinfo', 'auth'));
    await answer('cancel');
    await run(() => wechat.launchMiniProgram({ userName: 'gh', path: 'p', miniProgramType: 0 }));
    await answer('close');
    await untilQuiet();
    // The hook drops these answers by their type before it looks at the error code, so no route
    // closes.
    expect(nav.routeNames()).toEqual(['/login', '__sheet', '__sheet']);
    expect(paid).toBe(0);
  });

  test('the subscription ends with the screen', async () => {
    await run(() => nav.closeTopRoute());
    // The first close takes the covering sheet, this one the listener, whose effect cleanup
    // cancels the subscription.
    await run(() => nav.closeTopRoute());
    await until(() => nav.routeNames().length === 1);
    expect(wechatSim.listenerCount()).toBe(before);
    await run(() => pay('whatever'));
    await answer('cancel');
    expect(screen.queryAllByText('用户取消支付')).toHaveLength(0);
  });
});
