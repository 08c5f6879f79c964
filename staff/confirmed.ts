// A change staff confirm first: the server's answer, or its refusal as it stands, is shown after it.
import { useDialog, useMessage } from 'naive-ui';

export function useConfirmed() {
  const dialog = useDialog();
  const message = useMessage();
  return {
    message,
    /** Asks, then runs the change and `after` it; a refusal stays on screen long enough to read. */
    confirmThen(title: string, content: string, run: () => Promise<{ message?: string } | unknown>, after?: () => Promise<void> | void) {
      dialog.warning({
        title, content, positiveText: '确认', negativeText: '取消',
        onPositiveClick: async () => {
          try {
            const done = (await run()) as { message?: string } | undefined;
            message.success(done?.message ?? '已保存');
            await after?.();
          } catch (err) {
            message.error((err as Error).message, { duration: 8000 });
          }
        },
      });
    },
  };
}
