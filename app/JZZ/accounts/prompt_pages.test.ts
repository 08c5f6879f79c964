/*
 * Tests the notice shown before registration, whose "确定" button is locked for a countdown.
 * showNotice() opens it as a pop-up over a sign-in window and mounts it with that pop-up's handle,
 * so closing it settles the promise the opener waits on. Only an answer of true leads on to
 * registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import prompt from './prompt_pages.vue';
import { RUNTIME, WINDOW, windowHandle } from '../../runtime/index';
import { createTestRuntime, byId, flushPromises } from '../../../test/runtime';

afterEach(() => vi.useRealTimers());

/** The notice in its pop-up over a sign-in screen, which goes on to the registration when the pop-up answers true. */
async function showNotice() {
  // Has to come before mounting, so that the countdown's timer is created on the fake clock.
  vi.useFakeTimers();
  const t = createTestRuntime();
  const login = t.rt.windows.open('login_user_type_2');
  const goRegister = vi.fn();
  // Not awaited, because the promise settles only when the pop-up closes, and that happens later
  // in each test.
  void t.rt.windows.popup(login.id, 'prompt_pages', { title: '温馨提示', width: '98%', height: 170 }).then((confirmed) => {
    if (confirmed === true) goRegister();
  });
  const popup = t.rt.windows.wins.find((x) => x.name === 'prompt_pages')!;
  const w = mount(prompt, { global: { provide: { [RUNTIME as symbol]: t.rt, [WINDOW as symbol]: windowHandle(t.rt, popup) } } });
  await flushPromises();
  const button = () => byId(w, 'confirm');
  // Pairs the label with the locked state, so one comparison covers both at every second.
  const state = () => [button().text().trim(), button().attributes('disabled') !== undefined];
  return { t, w, goRegister, button, state, open: () => t.rt.windows.list() };
}

describe('registration notice', () => {
  it('shows the notice and its two buttons in order', async () => {
    const { w } = await showNotice();
    expect(byId(w, 'text').text()).toBe('居住证、居住登记账号为两种账号，不能互用，此处为注册 "居住证" 账号!');
    expect(w.findAll('button').map((b) => b.attributes('data-id'))).toEqual(['confirm', 'login2']);
    expect(byId(w, 'login2').text()).toBe('取消');
  });

  it('counts down from 5 to 0 disabled, enables "确定" after six seconds, and ignores taps before', async () => {
    const { goRegister, button, state, open } = await showNotice();
    // The state before the first second plus one after each of six seconds gives the seven pairs
    // below. "确定(0)" is still locked for a full second, which is why six are needed and not five.
    const seen = [state()];
    for (let s = 1; s <= 6; s++) {
      // Taps before each tick, including while 0 is shown; none of them may close the notice.
      await button().trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state());
    }
    expect(seen).toEqual([
      ['确定(5)', true], ['确定(4)', true], ['确定(3)', true], ['确定(2)', true], ['确定(1)', true], ['确定(0)', true], ['确定', false],
    ]);
    expect(goRegister).not.toHaveBeenCalled();
    expect(open()).toEqual(['login_user_type_2', 'prompt_pages']);

    // Five more seconds change nothing, so the count neither restarts nor falls below zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toEqual(['确定', false]);
    await button().trigger('click');
    await flushPromises();
    expect(goRegister).toHaveBeenCalledOnce();
    expect(open()).toEqual(['login_user_type_2']);
  });

  it('closes at once on "取消" without asking for registration, and stops its timer', async () => {
    const { w, goRegister, open } = await showNotice();
    await byId(w, 'login2').trigger('click');
    await flushPromises();
    expect(open()).toEqual(['login_user_type_2']);
    expect(goRegister).not.toHaveBeenCalled();
    w.unmount();
    // Cancelled during the countdown, the notice must not leave its timer running after it is
    // unmounted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
