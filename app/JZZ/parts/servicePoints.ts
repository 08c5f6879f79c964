// The service-point list built from the applicant's residence registration records, for the application form
// and the endorsement form; each screen gives its own configuration.
import { ref } from 'vue';
import { useRuntime, useWindow } from '../../runtime/index';
import { api } from '../../common/api';
import { isStatus, refusalText, useRequests, userParams } from '../../common/requests';
import type { AccountInfo } from '../../common/session';
import { listOf, servicePointOption, servicePoints, type RegistrationRecord } from '../../common/regions';
import { TO_SELECT, withPleaseSelect, type Choice } from '../../common/vocabularies';

export interface ServicePointConfig {
  waiting: string;
  /** The list begins with "请选择"; without it the first service point is chosen at once. */
  pleaseSelect: boolean;
  /** The alert for an answer other than 11; a refusal (-99) tells its own reason instead. */
  failMessage: string;
  /** A failure (refusal or network) closes the screen after its alert. */
  closeOnFail: boolean;
  /** The request carries the current time in ms last. */
  timestamp: boolean;
}

export const APPLY_SERVICE_POINTS: ServicePointConfig = {
  waiting: '正在获取受理点，请稍候...',
  pleaseSelect: true,
  failMessage: '获取受理点失败',
  closeOnFail: false,
  timestamp: false,
};

export const ENDORSE_SERVICE_POINTS: ServicePointConfig = {
  waiting: '正在获取派出所，请稍候...',
  pleaseSelect: false,
  failMessage: '未找到居住登记所属派出所，请到现居住地派出所受理点提交签注申请',
  closeOnFail: true,
  timestamp: true,
};

/** How the lookup ended: the list filled, refused (the chain may go on), or a network failure (it stops). */
export type ServicePointOutcome = 'filled' | 'refused' | 'network';

export function useServicePoints(config: ServicePointConfig) {
  const rt = useRuntime();
  const win = useWindow();
  const req = useRequests();
  const choices = ref<readonly Choice[]>(config.pleaseSelect ? withPleaseSelect([]) : []);
  const value = ref(config.pleaseSelect ? TO_SELECT : '');
  const records = ref<RegistrationRecord[]>([]);

  async function fail(message: string): Promise<void> {
    const told = rt.dialogs.alert(message);
    if (config.closeOnFail) {
      await told;
      win.close();
    }
  }

  /** `getServicePoint`: asks for the person's registration records and fills the list. */
  async function getServicePoint(account: AccountInfo): Promise<ServicePointOutcome> {
    const params = {
      name: account.xm, credentialsNum: account.zjhm, ...userParams(account),
      ...(config.timestamp ? { timestamp: Date.now() } : {}),
      secretToken: account.token, secretId: account.id,
    };
    const env = await req.call(api.vemraGrYyslZhSearch, params, { waiting: config.waiting, netFail: 'none', refused: 'screen' });
    if (!env) {
      await fail('网络访问出错');
      return 'network';
    }
    if (!isStatus(env, 11)) {
      await fail(refusalText(env, config.failMessage));
      return 'refused';
    }
    records.value = listOf<RegistrationRecord>(env.result);
    const options = servicePoints(records.value).map(servicePointOption);
    choices.value = config.pleaseSelect ? withPleaseSelect(options) : options;
    value.value = choices.value[0]?.value ?? '';
    return 'filled';
  }

  /** A choice kept from before (a draft's) is still on the list: the records may have changed since. */
  const offers = (kept: unknown): kept is string => typeof kept === 'string' && kept !== TO_SELECT && choices.value.some((c) => c.value === kept);

  return { choices, value, records, getServicePoint, offers };
}
