/*
 * Walks the phone client from window to window, first signed out and then as one demo account
 * after another, and hands each drawn state to the caller's `visit`. Inside `tour`, `at` waits for
 * a state, notes the windows present in the shared set and calls `visit`; the other helpers open
 * pages, sign in and go back. The steps depend on their order, since each starts from the windows
 * the one before left open. Each part gets a new page, which is closed at its end together with
 * whatever is still open.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answer, dialog, dismissBanner, DEMO_PASSWORD, pick, settle, tapTab, win, type Harness } from './harness';
import { answerFeedback, unansweredFeedback } from '../server/services/staff';
import { DEMO_ACCOUNTS } from '../server/db/seed';

/**
 * Called once a window (or a state of it: a result, an open picker, an empty list) is drawn and settled.
 * `label` names the state, `screen` is the window's section.
 */
export type Visit = (page: Page, label: string, screen: Locator) => Promise<void>;

export interface TourOptions {
  viewport?: { width: number; height: number };
  /** Runs on each new page before the client starts (the elder mode's switch, for one). */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * An unknown name gives undefined in spite of the `!`, and fails where its fields are first read.
 */
const person = (username: string) => DEMO_ACCOUNTS.find((d) => d.username === username)!;

/**
 * Walks every window of the client, in every state a demo account reaches, and calls `visit` on each.
 * Answers the set of window names it saw drawn, so that a caller can tell that none was left out.
 */
export async function tour(h: Harness, visit: Visit, opts: TourOptions = {}): Promise<Set<string>> {
  const seen = new Set<string>();
  // `name` finds the window and `label` tells apart several states of it, such as `speed` and
  // `speed result`. `ready` is an element that shows the state has arrived, needed where the
  // window is drawn before its content or was already open.
  const at = async (page: Page, name: string, label = name, ready?: Locator): Promise<Locator> => {
    const screen = win(page, name);
    await screen.waitFor();
    if (ready) {
      // `attached` lets the element be out of sight. On a timeout the same error is thrown on with
      // a screenshot's name added, and runs of characters other than letters, digits and
      // underscores become hyphens: `speed result` gives `tour-fail-speed-result`.
      await ready.waitFor({ state: 'attached' }).catch(async (e: Error) => {
        // What the page showed instead, beside the run's other screenshots.
        e.message += `\nscreenshot: ${await h.shot(page, `tour-fail-${label.replace(/\W+/g, '-')}`)}`;
        throw e;
      });
    }
    // Passes at once when no waiting dialog is open.
    await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
    await settle(page); // pop-ups and tab switches
    // Notes each window in the page, not just the one asked for, so windows lying beneath it count
    // as seen too.
    for (const n of await page.locator('section[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')!))) seen.add(n);
    // The walk goes on from the page as `visit` leaves it, so a visitor must not navigate away or
    // close anything.
    await visit(page, label, screen);
    return screen;
  };
  // `name` is the window being left, not the one returned to. Waiting for it to go keeps the next
  // step from acting on a window about to close.
  const back = async (page: Page, name: string) => {
    await page.goBack();
    await win(page, name).waitFor({ state: 'detached' });
  };
  const fresh = async (): Promise<Page> => {
    const page = await h.phone({ viewport: opts.viewport });
    // Runs before the first load, so that whatever it sets up on the page is in place when the
    // client starts.
    if (opts.prepare) await opts.prepare(page);
    await page.goto(h.url);
    return page;
  };
  // Starts signed out, from a page with the tabs in reach. `frameAlert` is the text of an alert
  // that the account meets on signing in; it is answered before the banner is dismissed.
  const signIn = async (page: Page, username: string, frameAlert?: string) => {
    await tapTab(page, '我');
    await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
    const login = win(page, 'login_user_type_2');
    await login.locator('[data-id="account"] input').fill(username);
    await login.locator('[data-id="password"] input').fill(DEMO_PASSWORD);
    await login.locator('[data-id="login"]').click();
    await page.locator('[data-dialog="toast"]', { hasText: '登录成功' }).last().waitFor();
    if (frameAlert) await answer(page, frameAlert, '确定');
    await dismissBanner(page);
  };
  // Needs the home tab in front, hence the `tapTab` to 首页 before it in the signed-in parts.
  const tile = (page: Page, id: string) => win(page, 'jzz_index').locator(`[data-id="${id}"]`).click();

  // Signed out: the frame's tabs, information, the public queries, sign-in and registration.
  let page = await fresh();
  // Visited before the banner is dismissed, so the visitor meets the home screen as a newly
  // started client shows it.
  await at(page, 'jzz_index', 'jzz_index', win(page, 'jzz_index').locator('.news-row').first());
  await dismissBanner(page);
  await win(page, 'jzz_index').locator('.news-row').first().click();
  // The article sits in an iframe, so its heading is the sign that the content has loaded and not
  // just the window around it.
  await at(page, 'news_detail_2', 'news_detail_2', page.frameLocator('section.win-web iframe').locator('h1'));
  // This window is left by its own button and not through `back`, so the wait for it to go is made
  // here.
  await win(page, 'news_detail_2').locator('[data-id="btn_back"]').click();
  await win(page, 'news_detail_2').waitFor({ state: 'detached' });
  await tile(page, 'certificate_guide');
  await at(page, 'certificate_guide');
  // Pairs of the entry tapped and the window it opens, since their names differ: `sel_rules` opens
  // `wbjjztl`.
  for (const [id, screen] of [['sel_rules', 'wbjjztl'], ['sel_guides', 'guides'], ['sel_questions', 'normal_question']]) {
    await win(page, 'certificate_guide').locator(`[data-id="${id}"]`).click();
    await at(page, screen);
    await back(page, screen);
  }
  await back(page, 'certificate_guide');

  // The public queries ask for a name and a card number, and those of a seeded applicant give them
  // a result to show.
  const applying = person('demo_applying');
  await tapTab(page, '查询');
  await at(page, 'tab_query');
  await win(page, 'tab_query').locator('[data-id="jzz_status_search"]').click();
  let screen = await at(page, 'jzz_status_search');
  await screen.locator('[data-id="queryName"] input').fill(applying.xm);
  await screen.locator('[data-id="queryCardNo"] input').fill(applying.zjhm);
  await screen.locator('[data-id="btnQuery"]').click();
  await at(page, 'jzz_status_search', 'jzz_status_search result', screen.locator('[data-id="result"]'));
  await back(page, 'jzz_status_search');

  await win(page, 'tab_query').locator('[data-id="speed"]').click();
  screen = await at(page, 'speed');
  await screen.locator('[data-id="queryName"] input').fill(applying.xm);
  await screen.locator('[data-id="queryCardNo"] input').fill(applying.zjhm);
  await screen.locator('[data-id="btnQueryByCardNo"]').click();
  // The result comes as a dialog over the window, so the dialog is what `at` waits for, under the
  // window's name.
  await at(page, 'speed', 'speed result', dialog(page));
  await dialog(page).locator('.rt-dialog-button').last().click();
  // The dialog has to be gone before `back`, which expects the next step back to close the window
  // itself.
  await dialog(page).waitFor({ state: 'detached' });
  await back(page, 'speed');

  await win(page, 'tab_query').locator('[data-id="photonum_search"]').click();
  screen = await at(page, 'photonum_search');
  await screen.locator('[data-id="queryName"] input').fill(applying.xm);
  await screen.locator('[data-id="queryCardNo"] input').fill(applying.zjhm);
  await screen.locator('[data-id="btnQuery"]').click();
  await at(page, 'photonum_search', 'photonum_search result', dialog(page));
  await dialog(page).locator('.rt-dialog-button').last().click();
  await dialog(page).waitFor({ state: 'detached' });
  await back(page, 'photonum_search');

  // Both searches share one course: district, street and block lead to buildings, and tapping a
  // building leads to its rooms. All three states belong to the same window, so the labels tell
  // them apart.
  for (const name of ['house_code_search', 'house_register_search']) {
    await win(page, 'tab_query').locator(`[data-id="${name}"]`).click();
    screen = await at(page, name);
    await pick(page, name, 'sel_district', '港湾区');
    await pick(page, name, 'sel_street', '海滨街道');
    await screen.locator('[data-id="edt_block"] input').fill('澜港市');
    await screen.locator('[data-id="btn_search_block"]').click();
    await at(page, name, `${name} buildings`, screen.locator('[data-row="building"]').first());
    await screen.locator('[data-row="building"]').first().click();
    await at(page, name, `${name} rooms`, screen.locator('[data-row="room"]').first());
    await back(page, name);
  }

  await tapTab(page, '我');
  await at(page, 'tab_me_JZZ');
  await win(page, 'tab_me_JZZ').locator('[data-id="about"]').click();
  await at(page, 'about');
  await win(page, 'about').locator('[data-id="fuction_introtion"]').click();
  await at(page, 'fuction_introtion');
  await back(page, 'fuction_introtion');
  await back(page, 'about');
  await win(page, 'tab_me_JZZ').locator('[data-id="btnLogin"]').click();
  const login = await at(page, 'login_user_type_2');
  await login.locator('[data-id="forget_password"]').click();
  const forget = await at(page, 'forgetPassword');
  await forget.locator('[data-id="select_card_type"]').click();
  // `:visible` leaves out popups that are in the page but hidden.
  await at(page, 'forgetPassword', 'forgetPassword picker', page.locator('.van-popup:visible .van-picker'));
  await page.locator('.van-popup:visible .van-picker__cancel').click();
  await back(page, 'forgetPassword');
  await login.locator('[data-id="register_user"]').click();
  await at(page, 'prompt_pages');
  // The button can be disabled at first; up to ten seconds are allowed for it to become usable.
  await win(page, 'prompt_pages').locator('[data-id="confirm"]:not([disabled])').waitFor({ timeout: 10_000 });
  await win(page, 'prompt_pages').locator('[data-id="confirm"]').click();
  await at(page, 'register');
  await page.close();

  // A resident with nothing on record: empty records, the application's pre-check and form, the endorsement
  // check's results, the account screens and feedback with a reply.
  page = await fresh();
  await signIn(page, 'demo_resident');
  await tapTab(page, '首页');
  await tile(page, 'banzhengjilu');
  // With no records there is no row to wait for, so the list's container stands as the sign that
  // it is drawn.
  await at(page, 'jzzList', 'jzzList empty', win(page, 'jzzList').locator('[data-id="records"]'));
  await back(page, 'jzzList');
  await tile(page, 'qianzhujilu');
  await at(page, 'jzzQzList', 'jzzQzList empty', win(page, 'jzzQzList').locator('[data-id="records"]'));
  await back(page, 'jzzQzList');
  await tile(page, 'shenbanqianzhu');
  screen = await at(page, 'JZZQz', 'JZZQz', win(page, 'JZZQz').locator('[data-id="systemNotice"]'));
  await screen.locator('[data-id="mobileInput"] input').fill('13800000001');
  await screen.locator('[data-id="btnCommitSystemCheck"]').click();
  // The walk counts on the check failing for this account: the results window opens from this
  // question.
  await answer(page, '初验没有通过,是否查看核验结果！', '确定');
  screen = await at(page, 'JZZQz_error', 'JZZQz_error', win(page, 'JZZQz_error').locator('[data-id="checkItems"]'));
  await screen.locator('[data-id="checkItem"]').first().click();
  await at(page, 'JZZQz_error', 'JZZQz_error explained', screen.locator('[data-id="explanation"]'));
  await screen.locator('[data-id="btnOk"]').click();
  await screen.waitFor({ state: 'detached' });

  await tapTab(page, '我');
  // The sign-out button tells this state from the earlier visit to the same window while signed
  // out.
  await at(page, 'tab_me_JZZ', 'tab_me_JZZ signed in', win(page, 'tab_me_JZZ').locator('[data-id="btnLogOut"]'));
  await win(page, 'tab_me_JZZ').locator('[data-id="account_info"]').click();
  await at(page, 'account_modify');
  await back(page, 'account_modify');
  await win(page, 'tab_me_JZZ').locator('[data-id="change_password"]').click();
  await at(page, 'change_password');
  await back(page, 'change_password');
  await win(page, 'tab_me_JZZ').locator('[data-id="user_feedback"]').click();
  screen = await at(page, 'user_feedback');
  // The time makes the text unique, so that the message can be found again below even if the tour
  // has already run on this database.
  const message = `窗口能否周末开放？${Date.now()}`;
  await screen.locator('[data-id="feedbackContent"] textarea').fill(message);
  await screen.locator('[data-id="btnSubmit"]').click();
  await page.locator('[data-dialog="toast"]', { hasText: '提交反馈成功' }).last().waitFor();
  // The window is closed and opened again so that its list is loaded with the new message in it.
  await back(page, 'user_feedback');
  await win(page, 'tab_me_JZZ').locator('[data-id="user_feedback"]').click();
  await at(page, 'user_feedback', 'user_feedback unanswered', win(page, 'user_feedback').locator('[data-id="feedbackRow"]').first());
  await back(page, 'user_feedback');
  const waiting = (await unansweredFeedback(h.db)).find((f) => f.content === message);
  // The reply is written through the server's own service, so no console page is needed. If the
  // message was not among those unanswered, `waiting!` is undefined and this line throws.
  await answerFeedback(h.db, String(waiting!.id), '周六上午开放。');
  await win(page, 'tab_me_JZZ').locator('[data-id="user_feedback"]').click();
  screen = await at(page, 'user_feedback', 'user_feedback answered', win(page, 'user_feedback').locator('[data-id="feedbackRow"]').first());
  // The first row is taken to be the message just answered. If it were one without a reply, the
  // wait for `replyRow` below would time out.
  await screen.locator('[data-id="feedbackRow"]').first().click();
  await at(page, 'user_feedback_detail', 'user_feedback_detail', win(page, 'user_feedback_detail').locator('[data-id="replyRow"]'));
  await page.close();

  // A newcomer applies: the pre-check, then the form with a picked image number and the photo panel.
  page = await fresh();
  await signIn(page, 'demo_newcomer');
  await tapTab(page, '首页');
  await tile(page, 'shenbanjuzhuzheng');
  screen = await at(page, 'applyJZZ', 'applyJZZ pre-check', win(page, 'applyJZZ').locator('[data-id="systemNotice"]'));
  await pick(page, 'applyJZZ', 'applyConditionSelect', '合法稳定居住&就业');
  await pick(page, 'applyJZZ', 'applyCategorySelect', '首次办证');
  await screen.locator('[data-id="btnCommitSystemCheck"]').click();
  // The form appears in the same window after the check. The waiting dialog must also have gone
  // before the picker can be worked.
  await screen.locator('[data-id="formPanel"]').waitFor();
  await page.locator('[data-dialog="waiting"]').waitFor({ state: 'detached' });
  await pick(page, 'applyJZZ', 'photoNumSelect', '920705A00002');
  // The preview shows up for the picked image number, so it proves that the pick took effect.
  await at(page, 'applyJZZ', 'applyJZZ form', screen.locator('[data-id="photoPreview"]'));
  await page.close();

  // Permit records with receipts and details.
  page = await fresh();
  await signIn(page, 'demo_applying');
  await tapTab(page, '首页');
  await tile(page, 'banzhengjilu');
  screen = await at(page, 'jzzList', 'jzzList', win(page, 'jzzList').locator('[data-id="record"]').first());
  await screen.locator('[data-id="record"]').first().locator('[role="button"]').click();
  await at(page, 'jzzList', 'jzzList opened', screen.locator('[data-id="btnReceipt"]'));
  await screen.locator('[data-id="btnReceipt"]').click();
  await at(page, 'JZZaccepted', 'JZZaccepted', win(page, 'JZZaccepted').locator('.detail-row').first());
  await back(page, 'JZZaccepted');
  // The row is tapped open a second time: after the return from the receipt the walk expects to
  // find it folded, with `btnDetail` out of reach until then.
  await screen.locator('[data-id="record"]').first().locator('[role="button"]').click();
  await screen.locator('[data-id="btnDetail"]').click();
  await at(page, 'JZZdetail', 'JZZdetail', win(page, 'JZZdetail').locator('.detail-row').first());
  await page.close();

  // A rejected real-name photo: the re-capture screen.
  page = await fresh();
  // Signing in with this account raises an alert about the rejected photo, which would otherwise
  // stay in the way of the steps below.
  await signIn(page, 'demo_makeup', '您的实名认证照片不通过');
  await tapTab(page, '首页');
  await tile(page, 'banzhengjilu');
  // Taken with `win` and not `at`, because the plain list was visited in the part before; the tap
  // below waits for the record by itself.
  screen = win(page, 'jzzList');
  await screen.locator('[data-id="record"]').first().locator('[role="button"]').click();
  await at(page, 'jzzList', 'jzzList photo', screen.locator('[data-id="btnPhoto"]'));
  await screen.locator('[data-id="btnPhoto"]').click();
  await at(page, 'photo_collection', 'photo_collection', win(page, 'photo_collection').locator('[data-id="submitForm"]'));
  await page.close();

  // Endorsement records and their detail.
  page = await fresh();
  await signIn(page, 'demo_endorse');
  await tapTab(page, '首页');
  await tile(page, 'qianzhujilu');
  screen = await at(page, 'jzzQzList', 'jzzQzList', win(page, 'jzzQzList').locator('[data-id="record"]').first());
  // The opened row is not visited as a state of its own here; the walk goes straight on to the
  // detail.
  await screen.locator('[data-id="record"]').first().locator('[role="button"]').click();
  await screen.locator('[data-id="btnDetail"]').click();
  await at(page, 'JZZQzDetail', 'JZZQzDetail', win(page, 'JZZQzDetail').locator('.detail-row').first());
  await page.close();

  // Whether a window was left out is for the caller to judge from the set; here it just must not
  // be empty.
  expect(seen.size).toBeGreaterThan(0);
  return seen;
}
