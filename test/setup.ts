import { afterAll, afterEach } from 'vitest';
import { resetElderMode } from '../app/common/elder';

// Each screen test brings a store of its own: the elder mode is read again from it.
afterEach(() => resetElderMode());

// Vant measures a header again 100, 200 and 300 ms after it mounts; a test file that ends sooner would have
// those timers fire after its page is gone. Let them run out before the file's environment is torn down.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350));
});
