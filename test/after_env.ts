import { toast } from '@/platform/toast';

// A toast shown by the last test of a file would keep its timer, and with it the worker, alive.
afterAll(() => {
  toast.clearAll();
});
