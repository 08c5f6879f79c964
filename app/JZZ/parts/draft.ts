import { onScopeDispose, watch, type WatchStopHandle } from 'vue';
import type { Runtime } from '../../runtime/index';
import { readDraft, readDraftPhotos, removeDraft, saveDraft, saveDraftPhotos, type DraftForm } from '../../common/drafts';

/** Typing is kept this long after the last key, not at every key. */
const SAVE_AFTER_MS = 400;

/** What a form keeps in its draft and how it takes it back. */
export interface DraftBinding<T, P> {
  account: () => string;
  /** What is typed: small, kept at every pause. */
  current: () => T;
  restore: (data: T) => void;
  /** The form's photos as they are sent (their scaled PNGs), kept apart when they change; undefined when there are none. */
  photos?: { current: () => P | undefined; restore: (photos: P) => void };
}

/**
 * A form kept as a draft while it is typed into, in the protected store, for the signed-in account. `offer` asks
 * whether to continue a draft found ("继续填写") or start again ("重新填写"), then keeps what follows; `done` removes
 * it. Keeping stops when the form closes.
 */
export function useDraft<T, P = never>(rt: Runtime, form: DraftForm, binding: DraftBinding<T, P>) {
  const stops: WatchStopHandle[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The saves in the order they were made; a failed one (a full store) leaves the draft as it was. */
  let writing: Promise<void> = Promise.resolve();
  const queue = (save: () => Promise<unknown>) => { writing = writing.then(save).then(() => undefined, () => undefined); };

  const snapshot = (): unknown => JSON.parse(JSON.stringify(binding.current()));
  const saveTyped = () => saveDraft(rt.credentials, form, binding.account(), snapshot());

  /** The form closed: a question answered later keeps nothing. */
  let closed = false;

  function stop(): void {
    stops.splice(0).forEach((s) => s());
    clearTimeout(timer);
  }

  /** Keeps what is typed from now on. */
  function keepTyped(): void {
    if (closed) return;
    stops.push(watch(binding.current, () => {
      clearTimeout(timer);
      timer = setTimeout(() => queue(saveTyped), SAVE_AFTER_MS);
    }, { deep: true }));
  }

  /** Keeps the photos from now on, the typed entry with them, since its age is the draft's. */
  function keepPhotos(): void {
    const photos = binding.photos;
    if (photos && !closed) stops.push(watch(photos.current, (now) => queue(() => Promise.all([saveDraftPhotos(rt.credentials, form, binding.account(), now), saveTyped()]))));
  }

  /** Keeping starts as soon as the form shows what it will keep: nothing typed after the answer is missed. */
  async function offer(): Promise<void> {
    stop();
    const account = binding.account();
    const found = await readDraft<T>(rt.credentials, form, account);
    if (found === undefined) {
      keepTyped();
      keepPhotos();
      return;
    }
    // The photos are read while the question is asked.
    const photos = binding.photos ? readDraftPhotos<P>(rt.credentials, form, account) : Promise.resolve(undefined);
    const choice = await rt.dialogs.confirm({ title: '提醒', message: '上次未提交的申请已保存在本机，是否继续填写？', buttons: ['继续填写', '重新填写'] });
    if (choice === 0) {
      binding.restore(found);
      keepTyped();
      const kept = await photos;
      if (kept !== undefined) binding.photos?.restore(kept);
    } else {
      // Removed before anything typed from now on is kept: the saves wait their turn.
      queue(() => removeDraft(rt.credentials, form));
      keepTyped();
    }
    keepPhotos();
  }

  async function done(): Promise<void> {
    stop();
    await writing;
    await removeDraft(rt.credentials, form);
  }

  onScopeDispose(() => {
    closed = true;
    stop();
  });
  return { offer, done };
}
