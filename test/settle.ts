import { afterAll } from 'vitest';

// Vant measures safe-area heights 100, 200 and 300 ms after a component mounts, with timers it never clears; a
// test file that ends sooner would have them fire after its page is gone. They run out before the page does.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350));
});
