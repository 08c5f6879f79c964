import { onBeforeUnmount, watch, type Ref } from 'vue';
import { useRuntime } from '../../runtime/index';

/** While `open` holds (a picker shows), the back key closes it first instead of the screen beneath. */
export function useBackCloses(open: Ref<boolean>): void {
  const rt = useRuntime();
  let remove: (() => void) | undefined;
  const stop = () => {
    remove?.();
    remove = undefined;
  };
  watch(open, (now) => {
    stop();
    if (now) remove = rt.dialogs.overlay(() => (open.value = false));
  });
  onBeforeUnmount(stop);
}
