import { configure } from '@testing-library/react-native';

import { toast } from '@/platform/toast';

// A toast shown by the last test of a file would keep its timer, and with it the worker, alive.
afterAll(() => {
  toast.clearAll();
});

// A fresh checkout transforms every lazily loaded module on first use; a one-second wait for what
// such a module draws is too tight on a busy machine.
configure({ asyncUtilTimeout: 5000 });
