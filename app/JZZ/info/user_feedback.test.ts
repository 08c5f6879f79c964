import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import feedback from './user_feedback.vue';
import detail from './user_feedback_detail.vue';
import { createTestRuntime, mountScreen, byId, tap, type, valueOf, FAIL, raw, type Reply, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';

const ACCOUNT = { id: 12, xm: '林澜', token: 'tok-12' };
const RECORDS = [
  { id: 31, content: '窗口排队太久', createTime: '2026-05-02 09:30:00', status: 0 },
  { id: 32, content: '进度查询很方便', createTime: '2026-05-01 18:02:11', status: '1' },
  { id: 33, content: '状态未知', createTime: '2026-04-30 08:00:00', status: 2 },
];
const REFUSED = { success: false, data: 999, msg: '登录已失效，请重新登录' };

function runtime(): TestRuntime {
  return createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
}

async function openFeedback(list: Reply = RECORDS, created: Reply = { success: true }): Promise<{ t: TestRuntime; w: VueWrapper }> {
  const t = runtime();
  t.http.on(api.getList, list).on(api.create, created);
  const w = await mountScreen(t, feedback, 'user_feedback');
  return { t, w };
}

/** Each row's three lines, and the colour class of the reply state. */
const rows = (w: VueWrapper) =>
  w.findAll('[data-id="feedbackRow"]').map((r) => [...r.findAll('.feedback-line').map((l) => l.text()), r.find('[data-id="replyState"]').classes().find((c) => c.startsWith('is-'))]);

async function send(w: VueWrapper, text: string): Promise<void> {
  await type(w, 'feedbackContent', text);
  await tap(w, 'btnSubmit');
}

describe('feedback list', () => {
  it('asks for the account\'s own messages with its session, under the waiting text, and shows each in order', async () => {
    const { t, w } = await openFeedback();
    expect(w.find('.van-nav-bar__title').text()).toBe('用户反馈');
    expect(w.find('.van-nav-bar__text').text()).toBe('我的');
    const req = t.http.last(api.getList)!;
    expect([req.method, req.timeout, req.params]).toEqual(['POST', undefined, [
      ['uid', '12'], ['USER_ID', '12'], ['USER_NAME', '林澜'], ['secretToken', 'tok-12'], ['secretId', '12'],
    ]]);
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在获取反馈列表，请稍候...' }, { kind: 'hideWaiting' }]);
    expect(rows(w)).toEqual([
      ['反馈时间：2026-05-02 09:30:00', '反馈内容：窗口排队太久', '未回复', 'is-open'],
      ['反馈时间：2026-05-01 18:02:11', '反馈内容：进度查询很方便', '已回复', 'is-answered'],
      ['反馈时间：2026-04-30 08:00:00', '反馈内容：状态未知', '', 'is-open'],
    ]);
  });

  it('opens the detail of a tapped message with its id and text', async () => {
    const { t, w } = await openFeedback();
    await w.findAll('[data-id="feedbackRow"]')[1].trigger('click');
    const opened = t.rt.windows.find('user_feedback_detail');
    expect(opened?.extras).toEqual({ qid: '32', content: '进度查询很方便' });
  });

  it.each([
    ['a record instead of a list', { status: 11, result: RECORDS }, []],
    ['a text that is no JSON', raw('<html>502</html>'), ['网络访问出错']],
    ['a network failure', FAIL, ['网络访问出错']],
  ])('shows an empty list for %s, with the indicator gone', async (_n, answer, toasts) => {
    const { t, w } = await openFeedback(answer);
    expect(rows(w)).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual(toasts);
  });

  it('leads to the sign-in screen when the service does not accept the session', async () => {
    const { t, w } = await openFeedback(REFUSED);
    expect(rows(w)).toEqual([]);
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效，请重新登录']);
    expect(t.rt.windows.list()).toEqual(['user_feedback', 'login_user_type_2']);
  });
});

describe('feedback submission', () => {
  it.each(['', '   \n'])('sends nothing for %j', async (text) => {
    const { t, w } = await openFeedback();
    await send(w, text);
    expect(t.dialogs.texts('toast')).toEqual(['反馈的内容不能为空']);
    expect(t.http.to(api.create)).toHaveLength(0);
  });

  it('sends one character as a short post, empties the box and shows the new message in the list at once', async () => {
    const { t, w } = await openFeedback();
    t.http.sequence(api.getList, [{ id: 34, content: '好', createTime: '2026-05-03 10:00:00', status: 0 }, ...RECORDS]);
    const before = rows(w);
    t.dialogs.log.length = 0;
    await send(w, '好');
    const req = t.http.last(api.create)!;
    expect([req.method, req.timeout, req.params]).toEqual(['POST', undefined, [
      ['uid', '12'], ['userName', '林澜'], ['content', '好'], ['USER_ID', '12'], ['USER_NAME', '林澜'], ['secretToken', 'tok-12'],
    ]]);
    expect(t.dialogs.log).toEqual([
      { kind: 'waiting', text: '正在提交反馈内容，请稍候...' }, { kind: 'hideWaiting' }, { kind: 'toast', text: '提交反馈成功' },
      { kind: 'waiting', text: '正在获取反馈列表，请稍候...' }, { kind: 'hideWaiting' },
    ]);
    expect(valueOf(w, 'feedbackContent')).toBe('');
    expect(t.http.to(api.getList)).toHaveLength(2);
    expect(rows(w)).toEqual([['反馈时间：2026-05-03 10:00:00', '反馈内容：好', '未回复', 'is-open'], ...before]);
  });

  it.each([
    ['a refusal', { success: false }, '提交反馈失败'],
    ['a refusal with the service\'s reason', { success: false, msg: '反馈内容不能超过500个字' }, '提交反馈失败：反馈内容不能超过500个字'],
    ['"true" as text', { success: 'true' }, '提交反馈失败'],
    ['a network failure', FAIL, '网络访问出错'],
  ])('keeps the text after %s', async (_n, answer, toast) => {
    const { t, w } = await openFeedback(RECORDS, answer);
    await send(w, '请增加夜间窗口');
    expect(t.dialogs.texts('toast')).toEqual([toast]);
    expect(t.dialogs.waiting).toBeNull();
    expect(valueOf(w, 'feedbackContent')).toBe('请增加夜间窗口');
    expect(t.rt.windows.list()).toEqual(['user_feedback']);
  });

  it.each([999, '999'])('shows the service\'s text and opens the sign-in screen for data %j', async (data) => {
    const { t, w } = await openFeedback(RECORDS, { ...REFUSED, data });
    await send(w, '请增加夜间窗口');
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效，请重新登录']);
    expect(t.dialogs.texts('toast')).toEqual([]);
    expect(t.rt.windows.list()).toEqual(['user_feedback', 'login_user_type_2']);
    expect(valueOf(w, 'feedbackContent')).toBe('请增加夜间窗口');
  });
});

describe('feedback detail', () => {
  async function openDetail(replies: Reply): Promise<{ t: TestRuntime; w: VueWrapper }> {
    const t = runtime();
    t.http.on(api.getItemList, replies);
    const w = await mountScreen(t, detail, 'user_feedback_detail', { qid: 32, content: '进度查询很方便' });
    return { t, w };
  }
  const replyRows = (w: VueWrapper) => w.findAll('[data-id="replyRow"]').map((r) => [r.find('.reply-time').text(), r.find('.reply-content').text()]);

  it('shows the message and asks for its replies with the session', async () => {
    const { t, w } = await openDetail([
      { createTime: '2026-05-02 10:00:00', content: '已转交窗口' },
      { createTime: '2026-05-03 09:00:00', content: '已增开窗口' },
    ]);
    expect(w.find('.van-nav-bar__title').text()).toBe('反馈详情');
    expect(w.find('.van-nav-bar__text').text()).toBe('用户反馈');
    expect(byId(w, 'content').text()).toBe('进度查询很方便');
    const req = t.http.last(api.getItemList)!;
    expect([req.method, req.timeout, req.params]).toEqual(['POST', undefined, [
      ['id', '32'], ['USER_ID', '12'], ['USER_NAME', '林澜'], ['secretToken', 'tok-12'], ['secretId', '12'],
    ]]);
    expect(t.dialogs.log).toEqual([{ kind: 'waiting', text: '正在获取回复列表，请稍候...' }, { kind: 'hideWaiting' }]);
    expect(replyRows(w)).toEqual([['2026-05-02 10:00:00', '已转交窗口'], ['2026-05-03 09:00:00', '已增开窗口']]);
  });

  it.each([
    ['no replies', [], []],
    ['an answer that is no list', { success: true }, []],
    ['a network failure', FAIL, ['网络访问出错']],
  ])('shows the message and an empty reply list for %s', async (_n, answer, toasts) => {
    const { t, w } = await openDetail(answer);
    expect(byId(w, 'content').text()).toBe('进度查询很方便');
    expect(replyRows(w)).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.texts('toast')).toEqual(toasts);
  });

  it('leads to the sign-in screen when the service does not accept the session', async () => {
    const { t } = await openDetail(REFUSED);
    expect(t.dialogs.texts('alert')).toEqual(['登录已失效，请重新登录']);
    expect(t.rt.windows.list()).toEqual(['user_feedback_detail', 'login_user_type_2']);
  });
});
