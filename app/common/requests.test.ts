import { afterEach, describe, expect, it } from 'vitest';
import { createRequests, debugText, isStatus, sendAhead } from './requests';
import { settings } from './utils';
import { createTestRuntime, FAIL, TIMEOUT, raw } from '../../test/runtime';
import { writeAccount } from './session';
import { digits, optional, text, type AnyEndpoint, type Endpoint, type Form, type ParamShape } from '../../contract/index';

/** An endpoint of the shape a test needs, at /p. */
function endpoint<S extends ParamShape = ParamShape>(form: Form, params: S = {} as S, extra: Partial<AnyEndpoint> = {}): Endpoint<S, any, 'envelope'> {
  return { area: 't', name: 'p', path: '/p', method: 'POST', form, answer: 'envelope', params, ...extra } as Endpoint<S, any, 'envelope'>;
}
const PLAIN = endpoint('plain');
const AUTH = endpoint('auth');

afterEach(() => { settings.DEBUG = false; });

const signedIn = { accountInfo: JSON.stringify({ id: 42, xm: '林澜', token: 'tok-42' }) };

describe('isStatus', () => {
  it.each([[11, 11, true], ['11', 11, true], ['999', 999, true], [' 11', 11, true], ['', 0, false], [undefined, 0, false], ['abc', 11, false], [[11], 11, false], [null, 0, false]])(
    'status %j is %d → %s', (status, code, expected) => expect(isStatus({ status }, code)).toBe(expected),
  );
});

describe('request forms', () => {
  it('sends parameters in the order of the endpoint, the authenticated forms appending the stored token', async () => {
    const t = createTestRuntime({ store: signedIn });
    const req = createRequests(t.rt);
    t.http.on('/p', { status: 11 });
    const ordered = endpoint('plain', { b: digits(), a: text(4), c: optional(text(4)), d: optional(text(4)) }, { timeout: 60000 });
    await req.call(ordered, { a: 'x', c: undefined, b: 1 });
    await req.call(endpoint('auth', { id: digits(), USER_ID: digits(), USER_NAME: text(8) }), { USER_NAME: '林澜', USER_ID: 42, id: 42 });
    await req.call(endpoint('short', { content: text(8) }), { content: 'c' });
    const [plain, auth, short] = t.http.requests;
    expect(plain.params).toEqual([['b', '1'], ['a', 'x'], ['c', '']]);
    expect(plain.timeout).toBe(60000);
    expect(auth.names()).toEqual(['id', 'USER_ID', 'USER_NAME', 'secretToken', 'secretId']);
    expect([auth.get('secretToken'), auth.get('secretId')]).toEqual(['tok-42', '42']);
    expect(short.params).toEqual([['content', 'c'], ['secretToken', 'tok-42']]);
    expect([short.method, short.timeout]).toEqual(['POST', undefined]);
  });

  it('answers 999 of a plain request with the sign-in screen where the screen asks for it, and the other way round', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: 999, error: '登录已失效' });
    expect(await createRequests(t.rt).call(PLAIN, {}, { signIn: true })).toBeNull();
    expect(t.rt.windows.list()).toEqual(['login_user_type_2']);
    t.rt.windows.closeAll();
    expect(await createRequests(t.rt).call(AUTH, {}, { signIn: false })).toEqual({ status: 999, error: '登录已失效' });
    expect(t.rt.windows.list()).toEqual([]);
  });

  it.each([
    ['text', '<p>介绍</p>', '<p>介绍</p>'],
    ['own', '{"Android":{"version":"3.1"}}', { Android: { version: '3.1' } }],
    ['own', '"ok"', 'ok'],
  ] as const)('reads a %s answer as it is', async (answer, body, expected) => {
    const t = createTestRuntime();
    t.http.on('/p', raw(body));
    expect(await createRequests(t.rt).call(endpoint('plain', {}, { answer }) as AnyEndpoint, {})).toEqual(expected);
  });

  it('reads the session anew for every request, and uses the placeholder when none is stored', async () => {
    const t = createTestRuntime();
    const req = createRequests(t.rt);
    t.http.on('/p', { status: 11 });
    await req.call(AUTH, {}, { signIn: false });
    writeAccount(t.store, { id: 7, xm: '陈港', token: 'new' });
    await req.call(AUTH, {}, { signIn: false });
    expect(t.http.requests.map((r) => [r.get('secretToken'), r.get('secretId')])).toEqual([['', '1'], ['new', '7']]);
  });
});

describe('a request sent ahead', () => {
  const ORDERED = endpoint('plain', { USER_ID: digits(), USER_NAME: text(8) });

  it('is taken once by the call that asks for it with the same parameters, and handled as its own', async () => {
    const t = createTestRuntime();
    t.http.hold('/p');
    void sendAhead(t.rt, ORDERED, { USER_ID: 1, USER_NAME: 'xm' });
    const req = createRequests(t.rt);
    const taken = req.call(ORDERED, { USER_NAME: 'xm', USER_ID: 1 }, { sentAhead: true, waiting: '请稍候' });
    expect(t.dialogs.waiting).toBe('请稍候');
    t.http.release('/p', { status: 999, error: 'x' });
    expect(await taken).toEqual({ status: 999, error: 'x' });
    expect(t.http.requests).toHaveLength(1);

    // Taken already: the next call sends again.
    t.http.on('/p', { status: 11 });
    expect(await req.call(ORDERED, { USER_ID: 1, USER_NAME: 'xm' }, { sentAhead: true })).toEqual({ status: 11 });
    expect(t.http.requests).toHaveLength(2);
  });

  it.each([
    ['other parameters', { USER_ID: 5, USER_NAME: '林澜' }, { sentAhead: true }],
    ['a call that does not ask for it', { USER_ID: 1, USER_NAME: 'xm' }, {}],
  ])('is not taken by %s', async (_case, params, opts) => {
    const t = createTestRuntime();
    t.http.sequence('/p', { status: 10 }, { status: 11 });
    await sendAhead(t.rt, ORDERED, { USER_ID: 1, USER_NAME: 'xm' });
    expect(await createRequests(t.rt).call(ORDERED, params, opts)).toEqual({ status: 11 });
    expect(t.http.requests).toHaveLength(2);
  });

  it('reports its network failure as the screen asks', async () => {
    const t = createTestRuntime();
    await sendAhead(t.rt, PLAIN, {});
    expect(await createRequests(t.rt).call(PLAIN, {}, { sentAhead: true, netFail: 'alert' })).toBeNull();
    expect(t.dialogs.texts('alert')).toEqual(['网络访问出错']);
    expect(t.http.requests).toHaveLength(1);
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
    const env = await createRequests(t.rt).call(PLAIN, {}, { waiting: '正在登录，请稍候...' });
    expect(env).toBeNull();
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual(['网络访问出错']);
  });

  it('reports a network failure in an alert where the screen asks for it', async () => {
    const t = createTestRuntime();
    await createRequests(t.rt).call(PLAIN, {}, { netFail: 'alert' });
    expect(t.dialogs.texts('alert')).toEqual(['网络访问出错']);
  });

  it('answers 999, also as text, with the server text and the sign-in screen', async () => {
    const t = createTestRuntime({ store: signedIn });
    t.http.on('/p', { status: '999', error: '登录已失效' });
    const env = await createRequests(t.rt).call(AUTH, {}, { waiting: 'w' });
    expect(env).toBeNull();
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效']);
    expect(t.rt.windows.list()).toEqual(['login_user_type_2']);
  });

  it('leaves a 999 of a plain request to the screen', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: 999, error: 'x' });
    expect(await createRequests(t.rt).call(PLAIN, {})).toEqual({ status: 999, error: 'x' });
    expect(t.rt.windows.list()).toEqual([]);
  });

  it.each([
    ['a toast by default', {}, { toast: ['查询过于频繁，请稍后再试'], alert: [] }, null],
    ['an alert where the screen asks for it', { refused: 'alert' }, { toast: [], alert: ['查询过于频繁，请稍后再试'] }, null],
    ['to the screen that tells it itself', { refused: 'screen' }, { toast: [], alert: [] }, { status: '-99', error: '查询过于频繁，请稍后再试' }],
  ] as const)('tells a refusal\'s reason in %s', async (_case, opts, told, answer) => {
    const t = createTestRuntime({ store: signedIn });
    t.http.on('/p', { status: '-99', error: '查询过于频繁，请稍后再试' });
    expect(await createRequests(t.rt).call(AUTH, {}, { waiting: 'w', ...opts })).toEqual(answer);
    expect({ toast: t.dialogs.texts('toast'), alert: t.dialogs.texts('alert') }).toEqual(told);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('tells a network failure in the screen\'s own words, and leaves a refusal without a reason to the screen', async () => {
    const t = createTestRuntime();
    const req = createRequests(t.rt);
    await req.call(PLAIN, {}, { netFail: { toast: '查询失败' } });
    await req.call(PLAIN, {}, { netFail: { alert: '网络访问失败' } });
    t.http.on('/p', { status: -99, error: '' });
    expect(await req.call(PLAIN, {})).toEqual({ status: -99, error: '' });
    expect(t.dialogs.log).toEqual([{ kind: 'toast', text: '查询失败' }, { kind: 'alert', text: '网络访问失败', title: undefined }]);
  });

  it('hands every other status to the screen', async () => {
    const t = createTestRuntime();
    t.http.on('/p', { status: '11', result: { a: 1 } });
    const env = await createRequests(t.rt).call(PLAIN, {});
    expect(isStatus(env, 11)).toBe(true);
    expect(env?.result).toEqual({ a: 1 });
  });
});

describe('diagnostics', () => {
  it('shows the raw answer without the token or any password', async () => {
    settings.DEBUG = true;
    const t = createTestRuntime();
    t.http.on('/login', { status: 11, result: { id: 3, xm: '林澜', token: 'SECRET-TOKEN', password: 'pw' } });
    await createRequests(t.rt).call(endpoint('plain', {}, { path: '/login' }), {});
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
    await createRequests(t.rt).call(PLAIN, {});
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
    void req.call(PLAIN, {}, { waiting: '正在获取通知通告，请稍候..' }).then(() => (heard = true));
    t.rt.windows.close(win.id);
    // The indicator goes with the window at once, not when the answer comes.
    expect(t.dialogs.waiting).toBeNull();
    t.http.release('/p', { status: 10 });
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBe(false);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual([]);
  });
});
