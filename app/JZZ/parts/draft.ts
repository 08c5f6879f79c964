import { watch, type WatchStopHandle } from 'vue';
import type { Runtime } from '../../runtime/index';
import { readDraft, removeDraft, saveDraft, type DraftForm } from '../../common/drafts';

/** Typing is kept this long after the last key, not at every key. */
const SAVE_AFTER_MS = 400;

/**
 * A form kept as a draft while it is typed into, in the protected store, for the signed-in account. `offer` asks
 * whether to continue a draft found ("继续填写") or start again ("重新填写"), then keeps what follows; `done` removes it.
 */
export function useDraft<T>(rt: Runtime, form: DraftForm, account: () => string, current: () => T, restore: (data: T) => void) {
  let stop: WatchStopHandle | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  async function offer(): Promise<void> {
    const found = await readDraft<T>(rt.credentials, form, account());
    if (found !== undefined) {
      const choice = await rt.dialogs.confirm({ title: '提醒', message: '上次未提交的申请已保存在本机，是否继续填写？', buttons: ['继续填写', '重新填写'] });
      if (choice === 0) restore(found);
      else await removeDraft(rt.credentials, form);
    }
    stop?.();
    stop = watch(current, (data) => {
      clearTimeout(timer);
      timer = setTimeout(() => { writing = saveDraft(rt.credentials, form, account(), JSON.parse(JSON.stringify(data))); }, SAVE_AFTER_MS);
    }, { deep: true });
  }

  async function done(): Promise<void> {
    stop?.();
    clearTimeout(timer);
    await writing;
    await removeDraft(rt.credentials, form);
  }

  return { offer, done, stop: () => { stop?.(); clearTimeout(timer); } };
}
