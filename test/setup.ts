import { afterAll } from 'vitest';

// Vant's headers and tab bars measure themselves again 100, 200 and 300 ms after they mount; a test file
// that ends sooner would have those timers run after its page is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
