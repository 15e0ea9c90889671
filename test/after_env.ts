import { act, cleanupAsync, configure } from '@testing-library/react-native';

import { toast } from '@/platform/toast';

import { WAIT_LIMIT_MS } from './wait_limit';
import { abortOpenRequests } from './xhr_node';

// In place of the testing library's own clean-up (turned off in test/setup.ts): a test ends as the
// app's process would, inside act(), before its tree goes. Requests still under way are cut off and
// their failure handling runs, toasts and their timers go; nothing of it lands outside act() or in
// the next test.
// With it goes the library's switch into React's act() environment, which makes React report an
// update outside act(): switched on here as the library would.
const globals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// The real timer: a test may end with fake timers on (a file's own afterEach turns them off later).
const realSetTimeout = setTimeout;
beforeAll(() => {
  globals.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await act(async () => {
    abortOpenRequests();
    toast.clearAll();
    await new Promise((res) => realSetTimeout(res, 20));
  });
  await cleanupAsync();
});

// A toast shown by the last test of a file would keep its timer, and with it the worker, alive.
afterAll(() => {
  toast.clearAll();
});

// A fresh checkout transforms every lazily loaded module on first use, and a busy machine is slow:
// findBy/waitFor get the same generous limit as the harness's waits.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
