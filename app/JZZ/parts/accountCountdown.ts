import { computed, onBeforeUnmount, ref } from 'vue';

/** Seconds before another text-message code may be asked for. */
export const CODE_WAIT_SECONDS = 300;
export const CODE_BUTTON_CAPTION = '获取';

/**
 * The countdown of a code button: it shows the seconds left from 300, one less each second, and
 * when it would reach 0 the button gets its caption back and may be used again.
 */
export function useCodeCountdown(seconds = CODE_WAIT_SECONDS) {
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

  onBeforeUnmount(stop);
  const caption = computed(() => (running.value ? String(left.value) : CODE_BUTTON_CAPTION));
  return { running, left, caption, start };
}
