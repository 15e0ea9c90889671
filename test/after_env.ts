import { configure } from '@testing-library/react-native';

import { toast } from '@/platform/toast';

import { WAIT_LIMIT_MS } from './wait_limit';

// A toast shown by the last test of a file would keep its timer, and with it the worker, alive.
afterAll(() => {
  toast.clearAll();
});

// A fresh checkout transforms every lazily loaded module on first use, and a busy machine is slow:
// findBy/waitFor get the same generous limit as the harness's waits.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
