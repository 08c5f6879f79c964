import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebRuntime } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web runtime', () => {
  it('tells when the page has drawn, and does not wait long where it draws no frames (a hidden tab)', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const { rt } = createWebRuntime('3.0');
    let drawn = false;
    void rt.drawn().then(() => (drawn = true));
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);

    drawn = false;
    void rt.drawn().then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toBe(true);
  });
});
