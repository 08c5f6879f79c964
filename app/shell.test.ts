import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { SHELL_TAP_SCRIPT } from '../contract/page';
import { SIGN_IN_ASKED } from '../contract/signIn';
import { takeShellTaps } from './runtime/earlyTaps';
import { createWebDialogs } from './runtime/dialogs';
import DialogHost from './runtime/DialogHost.vue';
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
  localStorage.clear();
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

  it('on a tile, by someone not signed in (no record, or the placeholder), are answered at once with the sign-in dialog', () => {
    localStorage.setItem('accountInfo', '{"id":1,"xm":"xm"}');
    const { root, click } = page();
    click('[data-id="certificate_guide"]');
    expect(document.querySelector('[data-early]')).toBeNull();
    click('#app use');
    const early = document.querySelector<HTMLElement>('[data-early][data-dialog="modal"]')!;
    expect([early.querySelector('[role="dialog"] .rt-dialog-message')?.textContent, root.dataset.tapped]).toEqual([SIGN_IN_ASKED.message, 'banzhengjilu']);
    expect([...early.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...SIGN_IN_ASKED.buttons]);
    // Cancelled, it goes, and the answer waits for the client's dialog; a second tile tapped draws no second one.
    click('[data-early] [data-button="1"]');
    expect([early.dataset.answer, early.style.display]).toEqual(['1', 'none']);
    click('#app use');
    expect(document.querySelectorAll('[data-early]')).toHaveLength(1);
  });

  it('on a tile, by someone whose record holds a session, wait for the client', () => {
    localStorage.setItem('accountInfo', '{"id":9,"xm":"林澜","token":"tok"}');
    const { root, click } = page();
    click('#app use');
    expect([document.querySelector('[data-early]'), root.dataset.tapped]).toEqual([null, 'banzhengjilu']);
  });

  it.each([['0', 0], [undefined, undefined]])('answered %s on the page, give the client\'s own sign-in dialog that answer, or leave it to be answered', async (answer, expected) => {
    const { click } = page();
    click('#app use');
    if (answer) click(`[data-early] [data-button="${answer}"]`);
    const dialogs = createWebDialogs();
    const w = mount(DialogHost, { props: { state: dialogs.state }, attachTo: document.body });
    let got: number | undefined;
    void dialogs.confirm({ ...SIGN_IN_ASKED, buttons: [...SIGN_IN_ASKED.buttons] }).then((i) => (got = i));
    await w.vm.$nextTick();
    await Promise.resolve();
    expect(document.querySelector('[data-early]')).toBeNull();
    expect(got).toBe(expected);
    expect(document.querySelectorAll('[data-dialog="modal"]')).toHaveLength(expected === undefined ? 1 : 0);
    w.unmount();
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
    expect(ids('[data-window="jzz_index"]')).toEqual(['elderSwitch', 'banzhengjilu', 'shenbanjuzhuzheng', 'shenbanqianzhu', 'qianzhujilu', 'house_code_search',
      'house_register_search', 'register_search', 'jzz_status_search', 'speed', 'photonum_search', 'certificate_guide', 'normal_question', 'news-group']);
    expect(document.querySelector('.frame-title')?.textContent).toBe('首页');
    expect(document.querySelector('[data-window="jzz_index"]')?.getAttribute('style')).toContain('top:var(--frame-header-height)');
    // The hidden tabs start later in the client: the shell has nothing of them, nor any notice.
    expect([ids('[data-window="tab_query"]'), document.querySelectorAll('.news-row').length]).toEqual([[], 0]);
  });
});
