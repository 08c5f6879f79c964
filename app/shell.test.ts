import { afterEach, describe, expect, it } from 'vitest';
import { SHELL_TAP_SCRIPT } from '../contract/page';
import { takeShellTaps } from './runtime/earlyTaps';
import { renderHomeShell } from './shell';

// The page's inline script, run once as the page would, before the shell is parsed.
let listening = false;
function pageScript(): void {
  if (!listening) new Function(SHELL_TAP_SCRIPT)();
  listening = true;
}

function page(): { root: HTMLElement; click: (selector: string) => void } {
  pageScript();
  document.body.innerHTML = '<div id="app" data-shell><button data-id="banzhengjilu"><svg><use/></svg></button>'
    + '<button data-id="certificate_guide"></button><p>text</p></div><button id="outside" data-id="elsewhere"></button>';
  const click = (selector: string) => document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return { root: document.getElementById('app')!, click };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on the home screen shell', () => {
  it('are kept by the page, the last one on an element that acts, and taken once by the screen that asks for it', () => {
    const { root, click } = page();
    click('#app use');
    click('[data-id="certificate_guide"]');
    // Outside the shell, or on it but on nothing that acts: what was tapped before stays.
    click('#outside');
    click('#app p');
    const taps = takeShellTaps(root);
    expect([root.hasAttribute('data-shell'), root.hasAttribute('data-tapped')]).toEqual([false, false]);
    expect(taps.take(['banzhengjilu'])).toBeUndefined();
    expect(taps.take(['banzhengjilu', 'certificate_guide'])).toBe('certificate_guide');
    expect(taps.take(['certificate_guide'])).toBeUndefined();
  });

  it('are no longer kept once the client has taken the shell\'s place', () => {
    const { root, click } = page();
    const taps = takeShellTaps(root);
    click('[data-id="banzhengjilu"]');
    expect([root.dataset.tapped, taps.take(['banzhengjilu'])]).toEqual([undefined, undefined]);
  });
});

describe('the home screen shell', () => {
  it('is what the launch screen, the frame and the home tab first draw, with nobody signed in and no answer in', async () => {
    document.body.innerHTML = `<div id="app">${await renderHomeShell()}</div>`;
    const ids = (selector: string) => [...document.querySelectorAll(`${selector} [data-id]`)].map((e) => e.getAttribute('data-id'));
    const shown = [...document.querySelectorAll('section[data-window]')].map((s) => [s.getAttribute('data-window'), (s as HTMLElement).style.display !== 'none']);
    expect(shown).toEqual([['index', true], ['tab_jzzblmain', true], ['jzz_index', true], ['tab_query', false], ['tab_me_JZZ', false]]);
    expect(ids('[data-window="jzz_index"]')).toEqual(['banzhengjilu', 'shenbanjuzhuzheng', 'shenbanqianzhu', 'qianzhujilu', 'house_code_search',
      'house_register_search', 'register_search', 'jzz_status_search', 'speed', 'photonum_search', 'certificate_guide', 'normal_question', 'news-group']);
    expect(document.querySelector('.frame-title')?.textContent).toBe('首页');
    expect(document.querySelector('[data-window="jzz_index"]')?.getAttribute('style')).toContain('top:46px');
    // The hidden tabs start later in the client: the shell has nothing of them, nor any notice.
    expect([ids('[data-window="tab_query"]'), document.querySelectorAll('.news-row').length]).toEqual([[], 0]);
  });
});
