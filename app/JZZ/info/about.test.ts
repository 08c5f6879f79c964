/*
 * Checks the about screen's entries and its update check. `checkWith` fixes the installed version
 * and the server's reply, queues a dialog answer if one is given, then mounts the screen, presses
 * the update entry and waits for the outcome. The cases read the resulting confirm, toast, opened
 * address or window list. A newer release ends in a confirm, while an older, equal or absent one
 * and a failed request end in a toast.
 */
import { describe, expect, it } from 'vitest';
import about from './about.vue';
import { api } from '../../common/api';
import { createTestRuntime, mountScreen, byId, flushPromises, FAIL, TIMEOUT, raw, type Reply } from '../../../test/runtime';

/**
 * The version is typed unknown because the cases send it both as a string and as a JSON number.
 */
const release = (version: unknown) => ({ Android: { version, title: '澜港居住证', note: '新增签注进度提醒', url: 'https://jzz.langang.example/app.apk' } });

async function checkWith(reply: Reply, opts: { versionName?: string; answer?: number } = {}) {
  const t = createTestRuntime({ versionName: opts.versionName ?? '3.0', store: { accountInfo: JSON.stringify({ id: 7, xm: '林澜', token: 'k' }) } });
  t.http.on(api.getNewVersion, reply);
  // Index 0 is falsy, so the test is against undefined; a plain truth check would drop the answer
  // that accepts the update.
  if (opts.answer !== undefined) t.dialogs.answer(opts.answer);
  const w = await mountScreen(t, about, 'about');
  await byId(w, 'update').trigger('click');
  await flushPromises();
  return { t, w };
}

describe('about screen', () => {
  it('shows the logo, the version name and both entries on Android, only the introduction on iOS', async () => {
    const t = createTestRuntime({ versionName: '3.0' });
    const w = await mountScreen(t, about, 'about');
    expect(w.find('.van-nav-bar__title').text()).toBe('关于');
    expect(w.find('img').exists()).toBe(true);
    expect(byId(w, 'version').text()).toBe('V3.0');
    expect(byId(w, 'update').text()).toBe('版本更新');

    const ios = createTestRuntime({ platform: 'ios' });
    const wi = await mountScreen(ios, about, 'about');
    expect(byId(wi, 'update').exists()).toBe(false);
    await byId(wi, 'fuction_introtion').trigger('click');
    expect(ios.rt.windows.list()).toEqual(['about', 'fuction_introtion']);
    expect(ios.http.requests).toEqual([]);
  });
});

describe('update check', () => {
  it('asks with the user parameters under its waiting text, then offers a newer release', async () => {
    const { t } = await checkWith(release('3.1'), { answer: 0 });
    const req = t.http.last(api.getNewVersion)!;
    // The user parameters come from the id and xm of the seeded account, and the numeric id 7
    // travels as the string '7'.
    expect([req.method, req.timeout, req.params]).toEqual(['POST', 60000, [['USER_ID', '7'], ['USER_NAME', '林澜']]]);
    expect(t.dialogs.texts('waiting')).toEqual(['检查服务器中...请稍后...']);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.lastConfirm()).toEqual({ kind: 'confirm', title: '澜港居住证V3.1', text: '新增签注进度提醒', buttons: ['立即更新', '取　　消'] });
    expect(t.device.opened).toEqual(['https://jzz.langang.example/app.apk']);
  });

  it('only closes the dialog when the update is declined', async () => {
    // 1 picks the second button and -1 matches no button; both must leave the app running with
    // nothing opened.
    for (const answer of [1, -1]) {
      const { t } = await checkWith(release('3.1'), { answer });
      expect(t.device.opened).toEqual([]);
      expect(t.device.quits).toBe(0);
      expect(t.rt.windows.list()).toEqual(['about']);
    }
  });

  // Versions compare as decimal numbers, not part by part: '3.10' reads as 3.1, which is below
  // 3.9, so nothing is offered. '3.0.1' is not a number at all, and a comparison with NaN is
  // false, which fits the last row ending as up to date.
  it.each([
    ['3.9', '3.10'],
    ['3.0', '3.0'],
    ['3.0', 2.9],
    ['3.0', 3],
    ['3.0.1', 3.1],
  ])('installed %s against the server\'s %j: up to date', async (installed, remote) => {
    const { t } = await checkWith(release(remote), { versionName: installed });
    expect(t.dialogs.texts('toast')).toEqual(['亲,已经是最新版本了哦~~']);
    expect(t.dialogs.lastConfirm()).toBeUndefined();
  });

  it('compares a version sent as a number as a number', async () => {
    const { t } = await checkWith(release(3.1));
    expect(t.dialogs.lastConfirm()?.title).toBe('澜港居住证V3.1');
  });

  // The iOS entry has version 9.9, far above 3.0, so this also shows that another platform's
  // release is not considered.
  it('counts a record without an Android member as up to date', async () => {
    const { t } = await checkWith({ iOS: { version: '9.9' } });
    expect(t.dialogs.texts('toast')).toEqual(['亲,已经是最新版本了哦~~']);
  });

  // An answer that cannot be parsed gets the same message as a lost connection, and each path must
  // also take the waiting indicator away.
  it.each([['a network failure', FAIL], ['a time-out', TIMEOUT], ['an unreadable answer', raw('<html>')]])('reports %s and keeps the screen', async (_n, reply) => {
    const { t } = await checkWith(reply);
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.rt.windows.list()).toEqual(['about']);
  });
});
