import { afterAll, vi } from 'vitest';

// Vant's header measures itself 100–300 ms after it mounts; a screen test file that ends sooner would have those
// timers fire after its page is gone. They run out before the file ends.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
