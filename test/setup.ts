import { afterAll, afterEach } from 'vitest';
import { resetElderMode } from '../app/common/elder';

// Each screen test brings a store of its own: the elder mode is read again from it.
afterEach(() => resetElderMode());

// Vant measures a header again 100, 200 and 300 ms after it mounts; a test file that ends sooner would have
// those timers fire after its page is gone. The short timers a file sets (Vant's among them) are followed, and the
// file's environment is torn down once the last of them has fired or been cleared.
const SHORT_MS = 300;
const pending = new Set<unknown>();
let drained: (() => void) | undefined;
const settled = (timer: unknown) => {
  pending.delete(timer);
  if (pending.size === 0) drained?.();
};

if (typeof window !== 'undefined') {
  const { setTimeout: set, clearTimeout: clear } = globalThis;
  globalThis.setTimeout = ((callback: unknown, ms?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function' || (ms ?? 0) > SHORT_MS) return set(callback as () => void, ms, ...args);
    const timer = set(() => { settled(timer); callback(...args); }, ms);
    pending.add(timer);
    return timer;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((timer?: Parameters<typeof clearTimeout>[0]) => {
    settled(timer);
    clear(timer);
  }) as typeof clearTimeout;
}

afterAll(async () => {
  if (pending.size > 0) await new Promise<void>((resolve) => { drained = resolve; });
});
