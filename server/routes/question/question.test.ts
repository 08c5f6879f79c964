// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestSession } from '../../testing';
import { question as Q, questionItem as QI } from '../../../contract';
import { answerFeedback, unansweredFeedback } from '../../services/staff';
import { FEEDBACK_MAX_LENGTH } from '../../../rules/validators';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

type Session = TestSession;
const signIn = (username: string) => s.signIn(username);
const user = (a: Session) => ({ USER_ID: a.id, USER_NAME: a.xm });
const create = (a: Session, content: string, over: Record<string, string | number> = {}) =>
  s.post(Q.create.path, { uid: a.id, userName: a.xm, content, ...user(a), secretToken: a.token, ...over });
const list = (a: Session, over: Record<string, string | number> = {}) =>
  s.post(Q.getList.path, { uid: a.id, ...user(a), secretToken: a.token, secretId: a.id, ...over });
const replies = (a: Session, id: number | string, over: Record<string, string | number> = {}) =>
  s.post(QI.getItemList.path, { id, ...user(a), secretToken: a.token, secretId: a.id, ...over });

const REFUSED = { success: false, data: 999, msg: '登录已失效，请重新登录' };

describe('feedback', () => {
  let lin: Session;
  let chen: Session;
  beforeAll(async () => {
    lin = await signIn('demo_resident');
    chen = await signIn('demo_unverified');
  });

  it('stores a message of one character up to the limit, and states the limit beyond it', async () => {
    const limit = `${FEEDBACK_MAX_LENGTH}`;
    expect((await create(lin, '好')).body).toEqual({ success: true });
    // The limit counts characters as the user sees them: a character outside the basic plane is one.
    expect((await create(lin, '𠀋'.repeat(FEEDBACK_MAX_LENGTH))).body).toEqual({ success: true });
    for (const content of ['x'.repeat(FEEDBACK_MAX_LENGTH + 1), '𠀋'.repeat(FEEDBACK_MAX_LENGTH + 1)]) {
      expect((await create(lin, content)).body).toEqual({ success: false, msg: `反馈内容不能超过${limit}个字` });
    }
    for (const content of ['', ' \n ']) expect((await create(lin, content)).body).toEqual({ success: false, msg: '反馈内容不能为空' });
    const stored = (await list(lin)).body as { content: string }[];
    expect(stored.map((f) => f.content)).toEqual(['𠀋'.repeat(FEEDBACK_MAX_LENGTH), '好']);
  });

  it('answers in its own form when the session is not accepted', async () => {
    expect((await create(lin, '你好', { secretToken: 'not-a-token' })).body).toEqual(REFUSED);
    expect((await create(lin, '你好', { secretToken: '' })).body).toEqual(REFUSED);
    expect((await list(lin, { secretToken: 'not-a-token' })).body).toEqual(REFUSED);
    expect((await list(lin, { secretId: chen.id })).body).toEqual(REFUSED);
    expect((await replies(lin, 1, { secretToken: chen.token })).body).toEqual(REFUSED);
  });

  it('lists only the signed-in account\'s own messages and replies', async () => {
    await create(chen, '陈港的意见');
    const [own] = (await list(chen)).body as { id: number }[];
    await answerFeedback(s.db, String(own.id), '已收到');

    // Another account's id, with one's own session: nothing of theirs.
    expect((await list(lin, { uid: chen.id })).body).toEqual([]);
    expect((await replies(lin, own.id)).body).toEqual([]);
    // Nor may one write in another's name.
    expect((await create(lin, '冒名', { uid: chen.id })).body).toEqual({ success: false, msg: '只能以本人的账号提交反馈' });
    expect(((await list(chen)).body as unknown[])).toHaveLength(1);
  });

  it('shows a message as answered once staff reply, with its replies in the order written', async () => {
    await create(lin, '能否延长周末办理时间？');
    const newest = ((await list(lin)).body as { id: number }[])[0];
    expect(newest).toEqual({ id: newest.id, content: '能否延长周末办理时间？', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), status: 0 });
    expect((await replies(lin, newest.id)).body).toEqual([]);
    expect((await unansweredFeedback(s.db)).map((f) => [f.username, f.content])).toContainEqual(['demo_resident', '能否延长周末办理时间？']);

    await answerFeedback(s.db, String(newest.id), '周六上午已开放办理');
    await answerFeedback(s.db, String(newest.id), '周日暂不开放');
    expect(((await list(lin)).body as { status: number }[])[0].status).toBe(1);
    expect(((await replies(lin, newest.id)).body as { content: string }[]).map((r) => r.content)).toEqual(['周六上午已开放办理', '周日暂不开放']);
    expect((await unansweredFeedback(s.db)).map((f) => f.id)).not.toContain(newest.id);
  });

  it('staff cannot answer a message that does not exist, or with nothing', async () => {
    for (const id of ['999999', 'x1', '99999999999999']) await expect(answerFeedback(s.db, id, '好的')).rejects.toThrow('no feedback');
    const [first] = await unansweredFeedback(s.db);
    await expect(answerFeedback(s.db, String(first.id), '  ')).rejects.toThrow('empty');
    // An id beyond what an id column holds finds nothing, on either engine.
    expect((await replies(lin, '99999999999999')).body).toEqual([]);
  });
});
