import { afterEach, describe, expect, it } from 'vitest';
import { createRequests, debugText, isStatus } from './requests';
import { settings } from './utils';
import { createTestRuntime, FAIL, TIMEOUT, raw } from '../../test/runtime';
import { writeAccount } from './session';

afterEach(() => { settings.DEBUG = false; });

const signedIn = { accountInfo: JSON.stringify({ id: 42, xm: '林澜', token: 'tok-42' }) };

describe('isStatus', () => {
  it.each([[11, 11, true], ['11', 11, true], ['999', 999, true], [' 11', 11, true], ['', 0, false], [undefined, 0, false], ['abc', 11, false]])(
    'status %j is %d → %s', (status, code, expected) => expect(isStatus({ status }, code)).toBe(expected),
  );
});

describe('request forms', () => {
  it('sends parameters in the given order, the authenticated forms appending the stored token', async () => {
    const t = createTestRuntime({ store: signedIn });
    const req = createRequests(t.rt);
    t.http.on('/p', { status: 11 });
    await req.plain({ path: '/p', params: { b: 1, a: 'x', c: undefined }, timeout: 60000 });
    await req.auth({ path: '/p', params: { id: 42, USER_ID: 42, USER_NAME: '林澜' } });
    await req.shortPost({ path: '/p', params: { content: 'c' } });
    const [plain, auth, short] = t.http.requests;
    expect(plain.params).toEqual([['b', '1'], ['a', 'x'], ['c', '']]);
    expect(plain.timeout).toBe(60000);
    expect(auth.names()).toEqual(['id', 'USER_ID', 'USER_NAME', 'secretToken', 'secretId']);
    expect([auth.get('secretToken'), auth.get('secretId')]).toEqual(['tok-42', '42']);
    expect(short.params).toEqual([['content', 'c'], ['secretToken', 'tok-42']]);
    expect([short.method, short.timeout]).toEqual(['POST', undefined]);
  });

  it('reads the session anew for every request, and uses the placeholder when none is stored', async () => {
    const t = createTestRuntime();
    const req = createRequests(t.rt);
    t.http.on('/p', { status: 11 });
    await req.auth({ path: '/p' });
    writeAccount(t.store, { id: 7, xm: '陈港', token: 'new' });
    await req.auth({ path: '/p' });
    expect(t.http.requests.map((r) => [r.get('secretToken'), r.get('secretId')])).toEqual([['', '1'], ['new', '7']]);
  });
});

describe('standard outcome handling', () => {
  it.each([
    ['a time-out', TIMEOUT],
    ['a failed connection', FAIL],
    ['an HTML error page', raw('<html><body>502 Bad Gateway</body></html>')],
    ['a JSON text that is no record', raw('"ok"')],
  ])('closes the waiting indicator and toasts on %s', async (_case, reply) => {
    const t = createTestRuntime();
    t.http.on('/p', reply);
    const env = await createRequests(t.rt).call({ path: '/p', waiting: '正在登录，请稍候...' });
    expect(env).toBeNull();
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
  });

  it('reports a network failure in an alert where the screen asks for it', async () => {
    const t = createTestRuntime();
    await createRequests(t.rt).call({ path: '/p', netFail: 'alert' });
    expect(t.dialogs.texts('alert')).toEqual(['网络访问出错']);
  });

  it('answers 999, also as text, with the server text and the sign-in screen', async () => {
    const t = createTestRuntime({ store: signedIn });
    t.http.on('/p', { status: '999', error: '登录已失效' });
    const env = await createRequests(t.rt).call({ path: '/p', auth: true, waiting: 'w' });
    expect(env).toBeNull();
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效']);
    expect(t.rt.windows.list()).toEqual(['login_user_type_2']);
  });

  it('leaves a 999 of a plain request to the screen', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: 999, error: 'x' });
    expect(await createRequests(t.rt).call({ path: '/p' })).toEqual({ status: 999, error: 'x' });
    expect(t.rt.windows.list()).toEqual([]);
  });

  it('hands every other status to the screen', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: '11', result: { a: 1 } });
    const env = await createRequests(t.rt).call({ path: '/p' });
    expect(isStatus(env, 11)).toBe(true);
    expect(env?.result).toEqual({ a: 1 });
  });
});

describe('diagnostics', () => {
  it('shows the raw answer without the token or any password', async () => {
    settings.DEBUG = true;
    const t = createTestRuntime();
    t.http.on('/login', { status: 11, result: { id: 3, xm: '林澜', token: 'SECRET-TOKEN', password: 'pw' } });
    await createRequests(t.rt).call({ path: '/login' });
    const [shown] = t.dialogs.texts('alert');
    expect(shown).toContain('林澜');
    expect(shown).not.toMatch(/SECRET-TOKEN|"pw"|token/);
  });

  it('strips tokens from a body that is not JSON too', () => {
    expect(debugText('{"token":"abc", broken')).not.toContain('abc');
  });

  it('shows nothing with DEBUG off', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: 11 });
    await createRequests(t.rt).call({ path: '/p' });
    expect(t.dialogs.log).toEqual([]);
  });
});

describe('a screen that closes before the answer', () => {
  it('never hears the answer, and its waiting indicator does not stay', async () => {
    const t = createTestRuntime();
    const win = t.rt.windows.open('jzz_index');
    const { windowHandle } = await import('../runtime/index');
    const req = createRequests(t.rt, windowHandle(t.rt, win));
    t.http.hold('/p');
    let heard = false;
    void req.call({ path: '/p', waiting: '正在获取通知通告，请稍候..' }).then(() => (heard = true));
    t.rt.windows.close(win.id);
    t.http.release('/p', { status: 10 });
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBe(false);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual([]);
  });
});
