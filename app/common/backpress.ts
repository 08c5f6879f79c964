import { onBeforeUnmount } from 'vue';
import { useRuntime, useWindow } from '../runtime/index';
import { KEYS } from './session';

export const BACK_WINDOW_MS = 3000;

/** The back key quits the client when pressed twice within three seconds; `leave`, when given, may take a press first. */
export function useDoubleBackToQuit(leave?: () => boolean): void {
  const rt = useRuntime();
  const win = useWindow();
  let firstPress: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  win.onBack(() => {
    if (leave?.()) return;
    if (firstPress !== undefined && Date.now() - firstPress < BACK_WINDOW_MS) {
      rt.store.set(KEYS.cancelUpdate, '');
      rt.device.quit();
      return;
    }
    firstPress = Date.now();
    rt.dialogs.toast('再按一次退出应用');
    clearTimeout(timer);
    timer = setTimeout(() => (firstPress = undefined), BACK_WINDOW_MS);
  });
  onBeforeUnmount(() => clearTimeout(timer));
}
