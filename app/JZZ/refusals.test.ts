// A refusal with a reason reaches the resident as the reason, on every screen that meets one; never as the screen's
// "nothing found" or "error" text, which would have them retype correct data instead of waiting.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { createTestRuntime, mountScreen, fill, tap, choose } from '../../test/runtime';
import { api } from '../common/api';
import type { ScreenName } from './screens';
import speed from './queries/speed.vue';
import jzzStatusSearch from './queries/jzz_status_search.vue';
import photonumSearch from './queries/photonum_search.vue';
import forgetPassword from './accounts/forgetPassword.vue';

/**
 * The tests compare the toast with this exact text, so a screen that adds to it or rewords it
 * fails.
 */
const SLOWED = '查询过于频繁，请稍后再试';
const NOT_PROVEN = '该账号未通过实名认证，不能通过短信找回，请本人携带身份证到居住证受理点办理';

/**
 * The three query screens share the names of their two input fields and differ only in the button,
 * which is why the button is a parameter.
 */
async function byNameAndNumber(w: VueWrapper, button: string): Promise<void> {
  await fill(w, 'queryName', '林澜');
  await fill(w, 'queryCardNo', '920703199001011233');
  await tap(w, button);
}

/**
 * In order: the label for the test title, the screen, its window name, the endpoint that refuses,
 * the reason it gives, and the steps that send the request.
 */
type Case = [string, Component, ScreenName, { path: string }, string, (w: VueWrapper) => Promise<void>];

/**
 * Password recovery is listed once for each of the two reasons, which makes five runs. Its label
 * repeats, so the %# in the test title adds the index that tells them apart.
 */
const CASES: Case[] = [
  ['the progress query', speed, 'speed', api.vemraQueryCertiSchedByCreNum, SLOWED, (w) => byNameAndNumber(w, 'btnQueryByCardNo')],
  ['the permit state query', jzzStatusSearch, 'jzz_status_search', api.vemraGetZjByNameAndIDToQd, SLOWED, (w) => byNameAndNumber(w, 'btnQuery')],
  ['the photo-number query', photonumSearch, 'photonum_search', api.vemraGetResidencePhotoNum, SLOWED, (w) => byNameAndNumber(w, 'btnQuery')],
  ...[SLOWED, NOT_PROVEN].map((reason): Case => [
    'password recovery', forgetPassword, 'forgetPassword', api.vemraGetEntityByInfo, reason, async (w: VueWrapper) => {
      await choose(w, 'select_card_type', '1');
      await fill(w, 'forgetPwInputCardNo', '920703199001011233');
      await fill(w, 'forgetPwInputName', '林澜');
      await tap(w, 'btnForgetPwGetVerifyCode');
    },
  ]),
];

describe('a refusal with its reason', () => {
  it.each(CASES)('on %s is told as the reason alone (%#)', async (_n, screen, name, endpoint, reason, ask) => {
    const t = createTestRuntime();
    // The refusal is set up before the screen is mounted, so it is ready whenever the request goes
    // out.
    t.http.on(endpoint, { status: -99, error: reason });
    const w = await mountScreen(t, screen, name, name === 'forgetPassword' ? { userType: 2 } : {});
    await ask(w);
    // One request proves that the filled form passed the screen's own checks and that the refusal
    // was not followed by a retry.
    expect(t.http.to(endpoint)).toHaveLength(1);
    // The whole list of toasts and alerts is compared, so a second message beside the reason fails
    // as well as a missing one.
    expect(t.dialogs.log.filter((e) => e.kind === 'toast' || e.kind === 'alert')).toEqual([{ kind: 'toast', text: reason }]);
    expect(t.dialogs.waiting).toBeNull();
    // Counts requests to every endpoint, so a refusal must not set off a follow-up call elsewhere.
    expect(t.http.requests).toHaveLength(1);
  });
});
