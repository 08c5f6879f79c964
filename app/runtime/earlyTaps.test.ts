import { afterEach, describe, expect, it } from 'vitest';
import { keepEarlyTaps, TAPS_KEPT } from './earlyTaps';

function page(): { shell: HTMLElement; outside: HTMLElement } {
  document.body.innerHTML = '<div id="app" data-shell><button data-id="banzhengjilu"><svg><use/></svg></button>'
    + '<button data-id="certificate_guide"></button><p>text</p></div><button id="outside" data-id="elsewhere"></button>';
  return { shell: document.getElementById('app')!, outside: document.getElementById('outside')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('early taps on the home screen shell', () => {
  it('keeps the last element tapped in the shell, for the one that asks for it, once', () => {
    const { shell } = page();
    const taps = keepEarlyTaps(document);
    expect(document.documentElement.classList.contains(TAPS_KEPT)).toBe(true);
    shell.querySelector('use')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    (shell.querySelector('[data-id="certificate_guide"]') as HTMLElement).click();
    // A tap on the shell outside any element that acts keeps what was tapped before.
    (shell.querySelector('p') as HTMLElement).click();
    expect(taps.take(['banzhengjilu'])).toBeUndefined();
    expect(taps.take(['banzhengjilu', 'certificate_guide'])).toBe('certificate_guide');
    expect(taps.take(['certificate_guide'])).toBeUndefined();
    taps.stop();
  });

  it('ignores taps outside the shell and, once stopped, every tap, but still gives the one it kept', () => {
    const { shell, outside } = page();
    const taps = keepEarlyTaps(document);
    outside.click();
    expect(taps.take(['elsewhere'])).toBeUndefined();
    (shell.querySelector('[data-id="banzhengjilu"]') as HTMLElement).click();
    taps.stop();
    expect(document.documentElement.classList.contains(TAPS_KEPT)).toBe(false);
    (shell.querySelector('[data-id="certificate_guide"]') as HTMLElement).click();
    expect(taps.take(['banzhengjilu', 'certificate_guide'])).toBe('banzhengjilu');
  });
});
