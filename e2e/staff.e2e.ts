/*
 * Works the staff console in desktop pages beside the resident's phone client, on one server and
 * database, and checks that what staff do reaches the resident, the message outbox, the audit log
 * and the stored rows. Staff accounts and feedback are written straight to the database through
 * the server's services; the rest goes through the screens. Changes made on screen pass through
 * `confirm`, after which the test waits for the outcome it expects. The database outlives each
 * test, so account names differ from test to test, and the application completed in the first test
 * stays completed for the later ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { startHarness, win, dismissBanner, signInFromTile, settle, tapTab, type Harness } from './harness';
import { addStaff, changeStaffPassword } from '../server/services/staffAccounts';
import { latestMessages } from '../server/services/sms';
import { configFromEnv } from '../server/config';
import { FLOW } from '../server/domain/workflow';
import { addFeedback } from '../server/domain/feedback';
import { answerFeedback } from '../server/services/staff';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h?.close(); });
afterEach(() => expect(h.pageErrors).toEqual([]));

/**
 * Belongs to `demo_applying`: `residentSees` looks for it in that account's records.
 */
const RECEIPT = 'LG2026121500031';
const STAFF_PASSWORD = 'office-pass-2026';
/**
 * Integer keys are iterated in ascending order however they are written here, so the order of
 * steps has to come from `FLOW`. A state in `FLOW` after the first needs an entry here, or
 * `moveTo` would compare the label with undefined.
 */
const STATE_TEXTS: Record<number, string> = { 2: '正在核验或确认', 3: '正在终审', 11: '正在缴费', 4: '正在分包', 5: '正在分批', 6: '正在制证', 12: '正在发送', 7: '正在签收', 8: '正在发放', 10: '办理完成' };

/** A desktop page of the console; its errors fail the test as the client's do. */
async function desk(viewport = { width: 1280, height: 800 }): Promise<Page> {
  // A context of its own gives each page separate cookies and storage, so a clerk and a supervisor
  // can be signed in at the same time.
  const context = await h.browser.newContext({ viewport, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (err) => h.pageErrors.push(String(err)));
  // A content policy refusal is reported on the console and not as a page error, so it is picked
  // out by its text. Other console errors do not fail the test.
  page.on('console', (msg) => { if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) h.pageErrors.push(msg.text()); });
  return page;
}

/** A staff account made as the command line makes it, signed in for the first time and its password changed. */
async function firstSignIn(page: Page, name: string, role: string): Promise<void> {
  // The empty object stands in for the environment, so the machine's own variables are not handed
  // in.
  const config = configFromEnv({});
  // The initial password comes back from `addStaff` and is needed twice below: to sign in, and as
  // the old password when it is changed.
  const { password } = await addStaff(h.db, name, role, config.passwordCost, Date.now(), config.timeZone);
  await page.goto(`${h.url}staff/`);
  await page.locator('#staffName').fill(name);
  await page.locator('#staffPassword').fill(password);
  await page.locator('[data-id="signIn"]').click();
  // The password form's fields are filled after this notice, which also proves that a first
  // sign-in is made to change its password.
  await page.getByText('首次登录，请修改初始密码').waitFor();
  await page.locator('#oldPassword').fill(password);
  await page.locator('#newPassword').fill(STAFF_PASSWORD);
  await page.locator('#newPasswordAgain').fill(STAFF_PASSWORD);
  await page.locator('[data-id="changePassword"]').click();
  await page.locator('[data-id="who"]').waitFor();
}

/**
 * Expects a signed-in page showing the applications queue. Waiting for exactly one row makes sure
 * the search has taken effect before the click, so the row is not redrawn under it.
 */
async function openRecord(page: Page): Promise<void> {
  await page.locator('#queueSearch').fill(RECEIPT);
  await page.locator('[data-id="queueSearchGo"]').click();
  await expect.poll(() => page.locator('.n-data-table-tbody tr').count()).toBe(1);
  await page.locator(`[data-open="${RECEIPT}"]`).click();
  await page.locator('[data-id="detailState"]').waitFor();
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.n-dialog .n-button', { hasText: '确认' }).click();
  // Once the dialog is gone, the next call finds a single one again; with two in the page the
  // click above would throw. Its going says nothing about the result, which callers wait for
  // themselves.
  await page.locator('.n-dialog').waitFor({ state: 'detached' });
}

/** Moves the open record to a state and waits for the console to show it. */
async function moveTo(page: Page, state: number): Promise<void> {
  await page.locator(`[data-move="${state}"]`).click();
  await confirm(page);
  await expect.poll(() => page.locator('[data-id="detailState"]').innerText()).toBe(STATE_TEXTS[state]);
}

/** The state the resident's records screen shows for the application, opened anew as a resident would. */
async function residentSees(page: Page): Promise<string> {
  const list = win(page, 'jzzList');
  // A list left open by an earlier call still shows the state it loaded then, so it is closed and
  // opened again. On the first call the count is 0 and the tile is tapped directly.
  if (await list.count()) {
    await list.locator('.van-nav-bar__left').click();
    await list.waitFor({ state: 'detached' });
  }
  await win(page, 'jzz_index').locator('[data-id="banzhengjilu"]').click();
  const row = win(page, 'jzzList').locator('[data-id="record"]', { hasText: RECEIPT });
  await row.waitFor();
  return (await row.locator('[data-id="recordState"]').innerText()).trim();
}

async function residentSignedIn(username = 'demo_applying'): Promise<Page> {
  const page = await h.phone();
  await page.goto(h.url);
  await dismissBanner(page);
  await signInFromTile(page, username);
  return page;
}

/** A staff account whose initial password is already changed, signed in through the console's form. */
async function signedInStaff(page: Page, name: string, role: string): Promise<void> {
  const config = configFromEnv({});
  await addStaff(h.db, name, role, config.passwordCost, Date.now(), config.timeZone);
  // The id is looked up by name, so a name used twice in the shared database could pick the wrong
  // account.
  const { id } = await h.db.selectFrom('staff').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  // Replaces the initial password, which is why the one `addStaff` returns is ignored here and the
  // console does not ask for a change.
  await changeStaffPassword(h.db, id, STAFF_PASSWORD, config.passwordCost);
  await page.goto(`${h.url}staff/`);
  await page.locator('#staffName').fill(name);
  await page.locator('#staffPassword').fill(STAFF_PASSWORD);
  await page.locator('[data-id="signIn"]').click();
  await page.locator('[data-id="who"]').waitFor();
}

/** axe's serious and critical findings on the page as it stands once nothing moves, each with the elements it names. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // Colours measured halfway through a fade would give contrast findings that the finished page
  // does not have.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped here, unlike in the keyboard test, which expects no
  // violations of any impact.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

describe('the service office console', () => {
  it('a clerk refuses a photo and moves an application on, a supervisor completes it; the resident, the outbox and the log follow each step', async () => {
    const resident = await residentSignedIn();
    // The starting state's text is not in `STATE_TEXTS`, since no move leads to it.
    expect(await residentSees(resident)).toBe('正在办理');

    const clerk = await desk();
    await firstSignIn(clerk, 'clerk_wu', '受理员');
    await openRecord(clerk);
    // A clerk is offered the next state; termination waits for a supervisor.
    expect(await clerk.locator('[data-move="9"]').isDisabled()).toBe(true);
    // The reason typed here must turn up word for word in the first message of the outbox below.
    await clerk.locator('#photoReason').fill('照片模糊，请重新拍摄');
    await clerk.locator('[data-id="refusePhoto"]').click();
    await confirm(clerk);
    await clerk.getByText('照片已退回，等待申请人补录。').waitFor();
    // A refused photo does not hold the application back: the clerk can still move it to state 2.
    // The order matters below, where the refusal is expected as the oldest message and the oldest
    // log row.
    await moveTo(clerk, 2);
    expect(await residentSees(resident)).toBe('正在核验或确认');
    await h.shot(clerk, 'staff-detail-1280', { fullPage: true });

    const lead = await desk({ width: 820, height: 1180 });
    await firstSignIn(lead, 'lead_chen', '审核员');
    await openRecord(lead);
    // Starts at the state that follows 2 in `FLOW`, because the clerk has already made the move to
    // 2. Each step is checked on both sides: `moveTo` reads the console, `residentSees` the phone.
    for (const state of FLOW.slice(FLOW.indexOf(2) + 1)) {
      await moveTo(lead, state);
      expect(await residentSees(resident)).toBe(STATE_TEXTS[state]);
    }
    // At the end of the flow no move is offered, not even termination, which a supervisor could
    // otherwise use.
    expect(await lead.locator('[data-move]').count()).toBe(0);

    const mobile = (await h.db.selectFrom('accounts').select('lxdh').where('username', '=', 'demo_applying').executeTakeFirstOrThrow()).lxdh;
    // The messages arrive newest first; reversed, the refusal is at index 0 and the moves follow
    // in the order of `FLOW`.
    const texts = (await latestMessages(h.db, { mobile, limit: 100 })).map((m) => m.text).reverse();
    expect(texts[0]).toContain(`您的居住证申请（受理回执号${RECEIPT}）已退回实名照片，原因：照片模糊，请重新拍摄`);
    // Comparing whole arrays checks the number of messages too: one for each state after the
    // first, and no extras. State 2, for example, must contain 已进入“正在核验或确认”环节, while state 10 has
    // a wording of its own with the receipt number.
    expect(texts.slice(1)).toEqual(FLOW.slice(1).map((s) => expect.stringContaining(s === 10 ? `（受理回执号${RECEIPT}）已办理完成` : `已进入“${STATE_TEXTS[s]}”环节`)));

    // Closes the record's drawer so that the navigation can be reached.
    await lead.keyboard.press('Escape');
    await lead.locator('[data-nav="audit"]').click();
    await lead.locator('#auditRecord').fill(RECEIPT);
    await lead.locator('#auditRecord').press('Enter');
    const rows = lead.locator('.n-data-table-tbody tr');
    // One refusal plus one move for each state after the first: 1 + (`FLOW.length` - 1) rows. A
    // missing or doubled log entry changes the count.
    await expect.poll(() => rows.count()).toBe(FLOW.length);
    // The newest entry is on top, so the rows are reversed to follow the order of the steps.
    const logged = (await rows.allInnerTexts()).reverse();
    // `\s+` spans whatever white space `innerText` puts between the cells of a row.
    expect(logged[0]).toMatch(/clerk_wu\s+退回照片\s+完成/);
    expect(logged[1]).toMatch(/clerk_wu\s+申请状态\s+完成/);
    for (const line of logged.slice(2)) expect(line).toMatch(/lead_chen\s+申请状态\s+完成/);
    await h.shot(lead, 'staff-audit-tablet', { fullPage: true });
  });

  it('meets the contrast and naming rules at 1280 px, and signs in by keyboard alone', async () => {
    const config = configFromEnv({});
    // The account is prepared here without `signedInStaff`, because that helper signs in with a
    // click and this test must use the keyboard.
    await addStaff(h.db, 'clerk_lin', '受理员', config.passwordCost, Date.now(), config.timeZone);
    const { id } = await h.db.selectFrom('staff').select('id').where('name', '=', 'clerk_lin').executeTakeFirstOrThrow();
    await changeStaffPassword(h.db, id, STAFF_PASSWORD, config.passwordCost);
    const page = await desk();
    await page.goto(`${h.url}staff/`);
    await page.locator('#staffName').waitFor();
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
    await page.locator('#staffName').focus();
    await page.keyboard.type('clerk_lin');
    // One Tab has to lead from the name straight to the password. Anything focusable between the
    // two would receive the typed password, and the sign-in would fail.
    await page.keyboard.press('Tab');
    await page.keyboard.type(STAFF_PASSWORD);
    await page.keyboard.press('Enter');
    await page.locator('[data-id="who"]').waitFor();
    // Waits for a row so that axe examines a filled table.
    await page.locator('.n-data-table-tbody tr').first().waitFor();
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    // A state's count filters the queue from the keyboard too.
    await page.locator('[data-state="10"]').focus();
    await page.keyboard.press('Enter');
    // The sixth column holds the state. Reduced to distinct values it must be exactly one, so rows
    // of other states fail, and so does an empty table, which gives an empty list.
    await expect.poll(async () => [...new Set(await page.locator('.n-data-table-tbody tr td:nth-child(6)').allInnerTexts())]).toEqual(['办理完成']);
    await page.locator('[data-open]').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-id="detailState"]').waitFor();
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  it('a supervisor answers feedback and edits the notice, whose markup is kept cleaned', async () => {
    const config = configFromEnv({});
    const account = await h.db.selectFrom('accounts').select('id').where('username', '=', 'demo_resident').executeTakeFirstOrThrow();
    await addFeedback(h.db, account.id, '能否延长周末办理时间？', Date.now(), config.timeZone);
    await addStaff(h.db, 'lead_he', '审核员', config.passwordCost, Date.now(), config.timeZone);
    const { id } = await h.db.selectFrom('staff').select('id').where('name', '=', 'lead_he').executeTakeFirstOrThrow();
    await changeStaffPassword(h.db, id, STAFF_PASSWORD, config.passwordCost);
    const page = await desk();
    // The address names the feedback screen, and signing in has to lead there, since no navigation
    // entry is clicked before the card is looked for.
    await page.goto(`${h.url}staff/#/feedback`);
    await page.locator('#staffName').fill('lead_he');
    await page.locator('#staffPassword').fill(STAFF_PASSWORD);
    await page.locator('[data-id="signIn"]').click();
    const card = page.locator('[data-feedback]', { hasText: '能否延长周末办理时间？' });
    await card.locator('textarea').fill('周六上午已开放办理。');
    await card.getByRole('button', { name: '回复' }).click();
    await confirm(page);
    // An answered message leaves the list of those waiting, so the card's going shows that the
    // reply was accepted.
    await card.waitFor({ state: 'detached' });
    const replies = await h.db.selectFrom('feedback_replies as r').innerJoin('feedback as f', 'f.id', 'r.feedback_id').select('r.content').where('f.account_id', '=', account.id).execute();
    // `toContain` allows for other replies to this account's feedback in the shared database.
    expect(replies.map((r) => r.content)).toContain('周六上午已开放办理。');

    // The resident reads the answer on the feedback screen of the phone client.
    const resident = await residentSignedIn('demo_resident');
    await tapTab(resident, '我');
    await win(resident, 'tab_me_JZZ').locator('[data-id="user_feedback"]').click();
    const row = win(resident, 'user_feedback').locator('[data-id="feedbackRow"]', { hasText: '能否延长周末办理时间？' });
    await row.waitFor();
    expect(await row.locator('[data-id="replyState"]').innerText()).toBe('已回复');
    await row.click();
    const detail = win(resident, 'user_feedback_detail');
    // `allInnerTexts` below does not wait and would return an empty list if read before the reply
    // is drawn.
    await detail.locator('[data-id="replyRow"]').waitFor();
    expect(await detail.locator('[data-id="content"]').innerText()).toBe('能否延长周末办理时间？');
    expect(await detail.locator('[data-id="replyRow"] .reply-content').allInnerTexts()).toEqual(['周六上午已开放办理。']);

    await page.locator('[data-nav="notice"]').click();
    // Holds one of each case: the `onclick` attribute and the whole script element must go, while
    // the paragraph and the bold text stay. What is left is `<p>请携带<b>身份证</b></p>`.
    await page.locator('#noticeMarkup').fill('<p onclick="alert(1)">请携带<b>身份证</b></p><script>alert(2)</script>');
    await page.locator('[data-id="saveNotice"]').click();
    await confirm(page);
    await expect.poll(() => page.locator('.preview').innerHTML()).toBe('<p>请携带<b>身份证</b></p>');
    // Reads the row itself, which proves that the markup was cleaned before it was stored and not
    // merely for the preview.
    expect((await h.db.selectFrom('system_notices').select('description').where('name', '=', 'jzz').executeTakeFirstOrThrow()).description).toBe('<p>请携带<b>身份证</b></p>');
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 820, height: 1180 },
  ])('every screen a clerk and a supervisor reach meets the contrast and naming rules at $width px', async (viewport) => {
    const config = configFromEnv({});
    const account = await h.db.selectFrom('accounts').select('id').where('username', '=', 'demo_resident').executeTakeFirstOrThrow();
    // One message waits for an answer and one is answered, so both of the feedback screen's lists have a card.
    const waiting = `${viewport.width} 宽的屏幕上能否看清？`;
    // The width is part of the text because both runs share a database: the lookup by content
    // below must find this run's message and not the other's.
    const answered = `${viewport.width} 宽的屏幕上已经回复的反馈`;
    for (const content of [waiting, answered]) await addFeedback(h.db, account.id, content, Date.now(), config.timeZone);
    const { id: answeredId } = await h.db.selectFrom('feedback').select('id').where('content', '=', answered).executeTakeFirstOrThrow();
    await answerFeedback(h.db, String(answeredId), '已收到，谢谢。');
    // Findings from all screens are gathered and compared once at the end, so one run names every
    // screen that fails.
    const found: string[] = [];
    const page = await desk(viewport);
    await page.goto(`${h.url}staff/`);
    await page.locator('#staffName').waitFor();
    found.push(...await axeFindings(page, 'sign-in'));

    /** A queue, and the detail of its first record in the drawer. */
    const queueAndDetail = async (who: string, nav: string) => {
      await page.locator(`[data-nav="${nav}"]`).click();
      await page.locator('[data-open]').first().waitFor();
      found.push(...await axeFindings(page, `${who} ${nav}`));
      await page.locator('[data-open]').first().click();
      await page.locator('[data-id="detailState"]').waitFor();
      found.push(...await axeFindings(page, `${who} ${nav} detail`));
      await page.keyboard.press('Escape');
      // The drawer must be gone before the next navigation click, and before a later wait for
      // `detailState` could mistake the old detail for a new one.
      await page.locator('[data-id="detailState"]').waitFor({ state: 'detached' });
    };
    // Leaves the password form open, so it comes last for each role: the clerk signs out from
    // there and the supervisor's run ends.
    const password = async (who: string) => {
      await page.locator('header.top').getByRole('button', { name: '修改密码' }).click();
      await page.locator('#oldPassword').waitFor();
      found.push(...await axeFindings(page, `${who} password`));
    };

    await signedInStaff(page, `clerk_axe_${viewport.width}`, '受理员');
    // A clerk is offered these two screens in this order; feedback, notice and audit appear for
    // the supervisor below.
    expect(await page.locator('[data-nav]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav')))).toEqual(['applications', 'endorsements']);
    await queueAndDetail('clerk', 'applications');
    await queueAndDetail('clerk', 'endorsements');
    await password('clerk');
    // The same page is used for the supervisor, whose sign-in needs the form back.
    await page.locator('[data-id="signOut"]').click();

    await signedInStaff(page, `lead_axe_${viewport.width}`, '审核员');
    await queueAndDetail('supervisor', 'applications');
    await queueAndDetail('supervisor', 'endorsements');
    await page.locator('[data-nav="feedback"]').click();
    await page.locator('[data-feedback]', { hasText: waiting }).waitFor();
    found.push(...await axeFindings(page, 'supervisor feedback'));
    // Switches from the waiting messages to the answered ones, where the second message prepared
    // above is found.
    await page.locator('.n-radio-button', { hasText: '已回复' }).click();
    await page.locator('[data-feedback]', { hasText: answered }).locator('.reply').waitFor();
    found.push(...await axeFindings(page, 'supervisor feedback answered'));
    await page.locator('[data-nav="notice"]').click();
    await page.locator('#noticeMarkup').waitFor();
    found.push(...await axeFindings(page, 'supervisor notice'));
    await page.locator('[data-nav="audit"]').click();
    await page.locator('.n-data-table-tbody tr').first().waitFor();
    found.push(...await axeFindings(page, 'supervisor audit'));
    // The sideways-scrolling log takes the keyboard's focus, and the arrow keys scroll it.
    const log = page.getByRole('region', { name: '审计记录，可左右滚动' });
    // Focus is set on the button just before the log, so that a single Tab should land on the log
    // itself.
    await page.locator('form[role="search"]').getByRole('button', { name: '查询' }).focus();
    await page.keyboard.press('Tab');
    // `:focus-visible` is asked for as well, because the keyboard user must be able to see where
    // the focus is.
    expect(await log.evaluate((el) => el === document.activeElement && el.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    // Polled because scrolling can be animated. It also needs the table to be wider than its
    // region at both widths, or `scrollLeft` would stay 0.
    await expect.poll(() => log.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await h.shot(page, `staff-audit-focused-${viewport.width}`);
    await password('supervisor');
    expect(found).toEqual([]);
  });
});
