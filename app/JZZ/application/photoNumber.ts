// The application form's image number: the person's numbers on record to pick from, and the portrait of a number
// typed in, looked up as the field is left and before a submission.
import { computed, ref } from 'vue';
import { api } from '../../common/api';
import { asText, isStatus, refusalText, useRequests, userParams } from '../../common/requests';
import { listOf } from '../../common/regions';
import type { AccountInfo } from '../../common/session';
import type { Choice } from '../../common/vocabularies';
import type { PhotoEntry } from '../../../contract/index';
import { PHOTO_NOT_FOUND, type ApplyForm, type PortraitState } from './applyJZZ';

/** `refuse` tells the resident, at the field, why a typed number has no portrait of theirs. */
export function usePhotoNumber(form: ApplyForm, portrait: PortraitState, account: AccountInfo, refuse: (message: string) => void) {
  const req = useRequests();
  const photoList = ref<PhotoEntry[]>([]);
  const person = () => ({ idno: account.zjhm, name: account.xm, ...userParams(account), secretToken: account.token, secretId: account.id });

  const photoChoices = computed<readonly Choice[]>(() => [
    { text: '选取', value: '' },
    ...photoList.value.map((p) => ({ text: asText(p.photonum), value: asText(p.photonum) })),
  ]);

  async function getPhotoNum(): Promise<void> {
    const env = await req.call(api.vemraGetResidencePhotoNum, person(), { waiting: '正在获取更多必要信息，请稍候...', netFail: 'alert' });
    if (env && isStatus(env, 11)) photoList.value = listOf<PhotoEntry>(env.result);
  }

  function pickPhotoNum(number: string): void {
    const entry = photoList.value.find((p) => asText(p.photonum) === number);
    if (!entry) return;
    form.photoNum = number;
    Object.assign(portrait, { current: number, number, data: asText(entry.byteimg), valid: 1 });
  }

  /** The portrait lookup on its way, with the number it asks for. */
  let asking: { number: string; done: Promise<void> } | undefined;

  /**
   * Asks for the portrait of the number in the field, unless its answer is the current one already or on its way:
   * a number typed again after another was picked is asked again.
   */
  function lookUpPhoto(): Promise<void> {
    const typed = form.photoNum;
    if (typed === '' || typed === portrait.current) return Promise.resolve();
    if (asking?.number === typed) return asking.done;
    const done = askPortrait(typed).finally(() => {
      if (asking?.done === done) asking = undefined;
    });
    asking = { number: typed, done };
    return done;
  }

  async function askPortrait(typed: string): Promise<void> {
    const { idno, name, ...rest } = person();
    const env = await req.call(api.vemraGetResidencePhoto, { idno, name, photono: typed, ...rest }, {
      waiting: '正在获取图像信息，请稍候...', netFail: 'alert', refused: 'screen',
    });
    // A network failure keeps the current number: leaving the field or "提交" asks again.
    if (!env) return;
    if (isStatus(env, 11)) {
      Object.assign(portrait, { valid: 1, data: asText(env.result), number: typed });
    } else if (env.error) {
      refuse(refusalText(env, PHOTO_NOT_FOUND));
      portrait.valid = 0;
    }
    portrait.current = typed;
  }

  /** The portrait's picture type, read from the first bytes of its data. */
  const portraitSrc = computed(() => {
    const d = portrait.data;
    const type = d.startsWith('iVBOR') ? 'png' : d.startsWith('R0lG') ? 'gif' : 'jpeg';
    return `data:image/${type};base64,${d}`;
  });

  return { photoChoices, getPhotoNum, pickPhotoNum, lookUpPhoto, portraitSrc };
}
