// The service's system notice over the application forms: its markup, and whether the form's first button acts.
import { ref } from 'vue';
import { cleanHtml } from '../../runtime/richtext';
import { api } from '../../common/api';
import { asText, isStatus, useRequests, userParams } from '../../common/requests';
import { sameCode } from '../../common/session';
import type { AccountInfo } from '../../common/session';

/**
 * `value` 0 lets the button act, 1 greys it and leaves it inert, any other value leaves it inert as it looks; an
 * answer other than 11 lets it act without a notice; a network failure leaves it inert. With `timestamp` the request
 * carries the time of asking in ms last.
 */
export function useSystemNotice(netFail: 'alert' | 'toast', timestamp = false) {
  const req = useRequests();
  const notice = ref<string | null>(null);
  const active = ref(false);
  const greyed = ref(false);

  async function load(account: AccountInfo): Promise<void> {
    const params = { ...userParams(account), ...(timestamp ? { timestamp: Date.now() } : {}) };
    const env = await req.call(api.getJzzSystemNotice, params, { waiting: '正在获取系统消息，请稍候...', netFail });
    if (!env) return;
    if (!isStatus(env, 11)) {
      active.value = true;
      return;
    }
    if (sameCode(env.result?.value, 0)) active.value = true;
    else if (sameCode(env.result?.value, 1)) greyed.value = true;
    notice.value = cleanHtml(asText(env.result?.description));
  }

  return { notice, active, greyed, load };
}
