/*
 * Exercises the init configuration hook through a minimal component and a scripted server. The
 * server holds the configuration reply until a test calls `release`, which makes it possible to
 * inspect the state in between or to unmount the screen first. The requests recorded by the server
 * show what was sent, and the `onArrived` mock shows whether the hook still acted on the reply.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '@/platform/text';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { PATHS } from '@/response/paths';
import { initConfigReply } from '@test/fixtures/login';
import { freshProcess, run, until, untilQuiet } from '@test/harness';
import { startScriptedServer, type ScriptedServer } from '@test/scripted_server';

import { useInitConfig, type InitConfigOptions } from './use_init_config';

const ACTIVE = PATHS.postStartApi;
const INIT = PATHS.posInitApi;

/**
 * Does nothing until a configuration request arrives; that request swaps in the resolver of its
 * own promise. A test must therefore see the request in `paths()` before calling it, or the reply
 * stays held.
 */
let release: () => void = () => {};
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(async (req) => {
    // Every path but the configuration's is answered at once with an empty success.
    if (req.path !== INIT) return { body: { code: 0, msg: 'ok', time: 1, data: [] } };
    // Held back until the test lets it go, so that the screen may go first.
    await new Promise<void>((r) => (release = r));
    return initConfigReply({ app_home_desc: ['新的标题', '副标题'] });
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server outlives the single test, so its record is emptied in place.
  server.requests.length = 0;
  await freshProcess({ baseUrl: server.url });
});

/**
 * Makes the hook's results visible: the first header line or a placeholder, the OAID, and a press
 * that calls `start`.
 */
function Screen(options: InitConfigOptions) {
  const { oaid, loaded, start } = useInitConfig(options);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="开始" onPress={start}>
      <Text>{loaded?.app_home_desc?.[0] ?? '还没有'}</Text>
      <Text testID="oaid">{oaid}</Text>
    </Pressable>
  );
}
const oaidShown = () => screen.getByTestId('oaid').props.children as string;
const paths = () => server.requests.map((r) => r.path);

test('without atOpen nothing is read or sent until start(); then the saved configuration is shown', async () => {
  const onArrived = jest.fn();
  render(<Screen onArrived={onArrived} />);
  await untilQuiet();
  expect(paths()).toEqual([]);
  expect(oaidShown()).toBe('');

  await run(() => fireEvent.press(screen.getByRole('button', { name: '开始' })));
  await until(() => paths().includes(INIT) && paths().includes(ACTIVE));
  // The activation request must carry the same OAID the hook hands to the screen.
  expect(JSON.parse(server.requests.find((r) => r.path === ACTIVE)!.body).oaid).toBe(oaidShown());
  // The request is out but its reply is still held, so the placeholder must remain.
  expect(screen.getByText('还没有')).toBeTruthy();
  release();
  await until(() => screen.queryByText('新的标题') !== null);
  expect(onArrived).toHaveBeenCalledTimes(1);
});

// Unmounting at once closes the gate before the OAID promise answers, so neither request goes out.
// In flight, both have been sent, and only the callback and the rebuild are suppressed.
test.each([
  { name: 'before the OAID has been read', gone: 'at once', sent: [] },
  { name: 'while the configuration is on its way', gone: 'in flight', sent: [ACTIVE, INIT] },
])('a screen gone $name: nothing more happens on it', async ({ gone, sent }) => {
  const onArrived = jest.fn();
  const view = render(<Screen atOpen onArrived={onArrived} />);
  if (gone === 'at once') view.unmount();
  else {
    await until(() => paths().includes(INIT));
    view.unmount();
    release();
  }
  await untilQuiet();
  // Sorted on both sides, because the order of the two requests does not matter here.
  expect([...paths()].sort()).toEqual([...sent].sort());
  expect(onArrived).not.toHaveBeenCalled();
  // The configuration that did arrive is still saved for the next screen.
  expect(LmStorageUtils.getInitAesModel().app_home_desc?.[0]).toBe(gone === 'at once' ? '' : '新的标题');
});
