import { describe, expect, it, vi } from 'vitest';
import { WindowManager, type Registry } from './windows';

describe('WindowManager', () => {
  it('keeps children above their parent and brings the group to front', () => {
    const wm = new WindowManager<Registry>();
    const frame = wm.open('frame');
    wm.open('a', {}, { parent: frame.id });
    wm.open('other');
    wm.open('b', {}, { parent: frame.id, hidden: true });
    expect(wm.list()).toEqual(['frame', 'a', 'b', 'other']);
    wm.bringToFront(frame.id);
    expect(wm.list()).toEqual(['other', 'frame', 'a', 'b']);
    expect(wm.top()?.name).toBe('frame');
    wm.close('frame');
    expect(wm.list()).toEqual(['other']);
  });

  it('shows an open window of the same name again instead of opening a second one', () => {
    const wm = new WindowManager<Registry>();
    const login = wm.open('login');
    wm.hide(login.id);
    wm.open('frame');
    const again = wm.open('login');
    expect(again.id).toBe(login.id);
    expect(again.visible).toBe(true);
    expect(wm.list()).toEqual(['frame', 'login']);
  });

  it('closes all others but the kept ones', () => {
    const wm = new WindowManager<Registry>();
    ['index', 'login', 'frame', 'detail'].forEach((n) => wm.open(n));
    wm.closeOthers((w) => w.name === 'login');
    expect(wm.list()).toEqual(['login']);
  });

  it('gives the back key to the top window: its handler, else it closes', () => {
    const wm = new WindowManager<Registry>();
    const base = wm.open('base');
    const onBack = vi.fn();
    wm.setBackHandler(base.id, onBack);
    wm.open('detail');
    wm.back();
    expect(wm.list()).toEqual(['base']);
    wm.back();
    expect(onBack).toHaveBeenCalledOnce();
    expect(wm.list()).toEqual(['base']);
  });

  it('delivers named events to the windows of that name, and counts blocking work', async () => {
    const wm = new WindowManager<Registry>();
    const list = wm.open('jzzList');
    const got = vi.fn();
    wm.on(list.id, 'refreshJZZ', got);
    wm.send('jzzList', 'refreshJZZ', 1);
    wm.send('other', 'refreshJZZ');
    expect(got).toHaveBeenCalledWith(1);
    let release!: () => void;
    const work = wm.block(list.id, new Promise<void>((r) => (release = r)));
    expect(wm.get(list.id)?.blocked).toBe(1);
    release();
    await work;
    expect(wm.get(list.id)?.blocked).toBe(0);
  });
});

describe('pop-ups', () => {
  it('answer their opener with what they close with, and close first on the back key', async () => {
    const wm = new WindowManager<Registry>();
    const login = wm.open('login');
    const frame = { title: 't', width: '98%', height: 170 };
    const confirmed = wm.popup(login.id, 'prompt', frame);
    const popup = wm.find('prompt') ?? wm.wins.find((w) => w.name === 'prompt')!;
    expect(popup.popup).toEqual(frame);
    wm.close(popup.id, true);
    expect(await confirmed).toBe(true);

    const dismissed = wm.popup(login.id, 'prompt', frame);
    wm.back();
    expect(await dismissed).toBeUndefined();
    expect(wm.list()).toEqual(['login']);
  });

  it('tell who waits for a window that it closed, children with their parent', () => {
    const wm = new WindowManager<Registry>();
    const frame = wm.open('frame');
    const child = wm.open('tab', {}, { parent: frame.id });
    const closed = vi.fn();
    wm.onClose(child.id, closed);
    wm.close(frame.id, 'x');
    expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
