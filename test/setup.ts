import { afterAll } from 'vitest';

// Vant's header and tab bar measure themselves again up to 300 ms after they are drawn; a test file's page must
// outlive those timers, or they fire after the page is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
