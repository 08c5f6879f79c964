import { computed, onBeforeUnmount, ref } from 'vue';
import { useRuntime } from '../../runtime/index';

/** Seconds before another text-message code may be asked for. */
export const CODE_WAIT_SECONDS = 300;
export const CODE_BUTTON_CAPTION = '获取';

/**
 * The button that asks for a text-message code. While its countdown runs it shows the seconds left, from
 * 300 down by one each second, and ignores taps; when it would reach 0 it gets its caption back.
 */
export function useCodeButton(seconds = CODE_WAIT_SECONDS) {
  const rt = useRuntime();
  const running = ref(false);
  const left = ref(seconds);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    running.value = false;
    left.value = seconds;
  }

  function start(): void {
    if (running.value) return;
    running.value = true;
    left.value = seconds;
    timer = setInterval(() => {
      if (left.value <= 1) stop();
      else left.value--;
    }, 1000);
  }

  /**
   * A tap: unless the countdown runs, `send` asks for a code and answers the text that tells it went out,
   * or undefined when it did not (having said why); a code that went out starts the countdown.
   */
  async function press(send: () => Promise<string | undefined>): Promise<void> {
    if (running.value) return;
    const sent = await send();
    if (sent === undefined) return;
    start();
    rt.dialogs.toast(sent);
  }

  onBeforeUnmount(stop);
  const caption = computed(() => (running.value ? String(left.value) : CODE_BUTTON_CAPTION));
  return { running, left, caption, start, press };
}

export type CodeButton = ReturnType<typeof useCodeButton>;
