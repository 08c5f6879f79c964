import { describe, expect, it } from 'vitest';
import { sendStartAhead } from './startAhead';
import { api } from './api';
import { createTestRuntime, FAIL, raw, type Reply } from '../../test/runtime';

const start = (t: ReturnType<typeof createTestRuntime>) => sendStartAhead({ http: t.rt.http, store: t.rt.store, device: t.rt.device });

describe('the requests sent as the client starts', () => {
  it.each(['android', 'ios'] as const)('on %s stores the placeholder and asks for the version record with it; checks the session at once, on an iPhone once the version record answers', async (platform) => {
    const t = createTestRuntime({ platform });
    t.http.hold(api.getNewVersion).hold(api.validationUserIsLogin);
    const answered = start(t);
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(t.store.get('accountInfo')!)).toEqual({ id: 1, xm: 'xm' });
    const version = [api.getNewVersion.path, [['USER_ID', '1'], ['USER_NAME', 'xm']]];
    const validity = [api.validationUserIsLogin.path, [['USER_ID', '1'], ['secretToken', '']]];
    const sent = () => t.http.requests.map((r) => [r.path, r.params]);
    expect(sent()).toEqual(platform === 'ios' ? [version] : [version, validity]);
    t.http.release(api.getNewVersion, {});
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).toEqual([version, validity]);
    let done = false;
    void answered.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    t.http.release(api.validationUserIsLogin, { status: 11 });
    await answered;
  });

  it('checks the stored session of a signed-in account', async () => {
    const t = createTestRuntime({ store: { accountInfo: JSON.stringify({ id: 7, xm: '陈港', token: 'k7' }) } });
    t.http.on(api.getNewVersion, {}).on(api.validationUserIsLogin, { status: 11 });
    await start(t);
    expect(t.http.requests.map((r) => r.params)).toEqual([[['USER_ID', '7'], ['USER_NAME', '陈港']], [['USER_ID', '7'], ['secretToken', 'k7']]]);
  });

  it.each<[string, 'ios' | 'android', Reply, boolean]>([
    ['an outdated iPhone client', 'ios', { iOS: { version: '3.1' } }, false],
    ['an up-to-date iPhone client', 'ios', { iOS: { version: '3.0' }, Android: { version: '3.1' } }, true],
    ['an outdated Android client, which is offered the update and goes on', 'android', { Android: { version: '3.1' }, iOS: { version: '3.1' } }, true],
    ['a failed version check', 'ios', FAIL, true],
    ['an unreadable version record', 'ios', raw('<html>'), true],
  ])('for %s checks the session: %s', async (_case, platform, version, checks) => {
    const t = createTestRuntime({ platform });
    t.http.on(api.getNewVersion, version).on(api.validationUserIsLogin, { status: 11 });
    await start(t);
    expect(t.http.to(api.validationUserIsLogin)).toHaveLength(checks ? 1 : 0);
  });
});
