/*
 * Pushes the agreement page and the online-service page into a rendered app and checks when the
 * loading view covers the web view. Progress is fed by calling the web view's own prop, and the
 * loading state is read back as the presence of a progress bar. The timed cases await the push on
 * real timers and install fake ones only afterwards, so the clock is frozen just for the delay
 * under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation';
import { KEYS } from '@/util/lm_storage_utils';
import { pushPage, renderApp, run, until } from '@test/harness';

const URL = 'http://127.0.0.1:1/pages/privacy.html';

beforeEach(async () => {
  await renderApp({ saved: { [KEYS.firstIn]: 1 } });
});

// Without this, the awaited app render before the next test would run on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
});

const loading = () => screen.queryByRole('progressbar') !== null;
/**
 * The native event carries a fraction, so 60 percent goes in as 0.6.
 */
const report = (view: string, percent: number) =>
  act(() => screen.getByTestId(view).props.onLoadProgress({ nativeEvent: { progress: percent / 100 } }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('PrivacyAgreementPage', () => {
  test('shows its title, loads the address at once under the loading view, and goes back', async () => {
    const { result } = await pushPage('PrivacyAgreementPage', { url: URL, title: '隐私政策' });
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByTestId('agreement-web-view').props.source).toEqual({ uri: URL });
    expect(loading()).toBe(true);
    await run(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await until(() => nav.routeNames().length === 1);
    expect(nav.routeNames()).toEqual(['/login']);
    await expect(result).resolves.toBeUndefined();
  });

  // The cover goes only when the value seen is above 99. With 20, 60, 100 no time passes between
  // the reports, so each timer reads the latest value, 100.
  test.each([
    { reports: [100], shown: true },
    { reports: [20, 60, 100], shown: true },
    { reports: [99], shown: false },
    { reports: [40, 99], shown: false },
  ])('progress $reports: the web view shown $shown', async ({ reports, shown }) => {
    await pushPage('PrivacyAgreementPage', { url: URL, title: '用户协议' });
    jest.useFakeTimers();
    for (const p of reports) report('agreement-web-view', p);
    wait(5000);
    expect(loading()).toBe(!shown);
  });

  test('the web view appears one second after full progress is reported, not before', async () => {
    await pushPage('PrivacyAgreementPage', { url: URL, title: '用户协议' });
    jest.useFakeTimers();
    report('agreement-web-view', 100);
    // The delay is 1000 ms: at 999 the cover must still be there, and one more millisecond removes
    // it.
    wait(999);
    expect(loading()).toBe(true);
    wait(1);
    expect(loading()).toBe(false);
  });
});

describe('PublicH5OnlinePage', () => {
  test('shows the web view from the start under the title "在线客服"', async () => {
    const url = 'http://127.0.0.1:1/pages/service.html?phone=13700000000&channel=qmtxs_zava';
    await pushPage('PublicH5OnlinePage', { url, title: '别的标题' });
    expect(screen.getByText('在线客服')).toBeTruthy();
    expect(screen.queryByText('别的标题')).toBeNull();
    expect(screen.getByTestId('online-web-view').props.source).toEqual({ uri: url });
    expect(loading()).toBe(false);
  });
});
