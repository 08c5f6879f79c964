import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, dismissBanner, DEMO_PASSWORD, type Harness, tapTab } from './harness';
import { answerFeedback, unansweredFeedback } from '../server/services/staff';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

const toast = (page: Page, text: string) => page.locator('[data-dialog="toast"]', { hasText: text }).last().waitFor();
const openFeedback = async (page: Page) => {
  await win(page, 'tab_me_JZZ').locator('[data-id="user_feedback"]').click();
  const screen = win(page, 'user_feedback');
  await screen.locator('[data-id="feedbackContent"] textarea').waitFor();
  return screen;
};

describe('feedback', () => {
  it('a resident writes to the service, staff answer, and the resident reads the reply', async () => {
    const page = await h.phone();
    await page.goto(h.url);
    await dismissBanner(page);
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    const login = win(page, 'login_user_type_2');
    await login.locator('[data-id="account"] input').fill('demo_resident');
    await login.locator('[data-id="password"] input').fill(DEMO_PASSWORD);
    await login.locator('[data-id="login"]').click();
    await toast(page, '登录成功');
    await dismissBanner(page);
    await tapTab(page, '我');

    let screen = await openFeedback(page);
    const message = '周末能否增开居住证办理窗口？';
    await screen.locator('[data-id="feedbackContent"] textarea').fill(message);
    await screen.locator('[data-id="btnSubmit"]').click();
    await toast(page, '提交反馈成功');
    expect(await screen.locator('[data-id="feedbackContent"] textarea').inputValue()).toBe('');
    // The new message shows in the list at once, not yet answered.
    const sent = screen.locator('[data-id="feedbackRow"]');
    await expect.poll(() => sent.count()).toBe(1);
    expect(await sent.innerText()).toContain(`反馈内容：${message}`);
    expect(await sent.locator('[data-id="replyState"]').innerText()).toBe('未回复');

    const waiting = (await unansweredFeedback(h.db)).find((f) => f.content === message);
    expect(waiting).toMatchObject({ username: 'demo_resident', xm: '林澜' });
    await answerFeedback(h.db, String(waiting!.id), '周六上午已开放办理，欢迎前来。');

    await screen.locator('[data-id="header"] .van-nav-bar__left').click();
    await screen.waitFor({ state: 'detached' });
    screen = await openFeedback(page);
    const row = screen.locator('[data-id="feedbackRow"]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain(`反馈内容：${message}`);
    expect(await row.locator('[data-id="replyState"]').innerText()).toBe('已回复');

    await row.click();
    const detail = win(page, 'user_feedback_detail');
    await detail.locator('[data-id="replyRow"]').waitFor();
    expect(await detail.locator('[data-id="content"]').innerText()).toBe(message);
    expect(await detail.locator('[data-id="replyRow"] .reply-content').innerText()).toBe('周六上午已开放办理，欢迎前来。');
  });
});
