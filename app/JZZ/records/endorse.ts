// The six items of the endorsement pre-check: where each verdict is in the answer, how it travels to the check
// results screen, and the rule behind it as that screen explains it.
import type { EndorsementCheck } from '../../../contract/index';
import { asText } from '../../common/requests';
import type { WindowManager } from '../../runtime/index';

export interface CheckItem {
  /** The item as the results table names it. */
  name: string;
  /** Where the answer holds the item, and the item's status and message fields. */
  result: keyof EndorsementCheck;
  status: string;
  message: string;
  /** The extras that carry the status and the message to the check results screen. */
  statusExtra: string;
  messageExtra: string;
  explanation: string;
}

const item = (name: string, key: string, extra: string, explanation: string): CheckItem => ({
  name,
  result: `${key}result` as keyof EndorsementCheck,
  status: `${key}checkstatus`,
  message: `${key}checkmessage`,
  statusExtra: `${extra}CheckStatus`,
  messageExtra: `${extra}CheckMessage`,
  explanation,
});

export const CHECK_ITEMS: readonly CheckItem[] = [
  item('证件状态', 'residence', 'residence',
    '只有状态为有效或功能中止的居住证可以签注。未办理过居住证或居住证已被注销的，请先申办居住证。'),
  item('签注期', 'endorsementvalidity', 'endorsementValidity',
    '居住证自签发之日起每满一年须签注一次，可在每满一年前60日内申请，签注后有效期连续计算；逾期未签注的，居住证功能中止，'
    + '可在功能中止之日起2年内补办签注，有效期自功能中止之日起中断，签注后恢复。'),
  item('签注记录', 'endorsement', 'endorsement',
    '本签注期内已有正在办理或已办理成功的签注申请的，不再受理新的签注申请。'),
  item('属地受理点', 'area', 'area',
    '签注申请须向本人有效居住登记房屋所在地的派出所或街道受理点提出。'),
  item('居住登记', 'liveregistration', 'liveRegistration',
    '以合法稳定居住和就业为条件的，申请前一年内须在本市办理居住登记且累计满240日；以其他条件申请的，须在本市有有效的居住登记。'),
  item('社保/教育', 'applycondition', 'applyCondition',
    '以合法稳定居住和就业为条件的，申请前一年内须在本市累计缴纳社会保险满8个月；以人才引进为条件的，须在本市人力资源部门备案；'
    + '以接受全日制学历教育为条件的，须由学校向本市教育部门报备学籍登记。'),
];

/** The status text that marks an item as failed. */
export const FAILED = '0';

/** The extras of the check results screen: the condition's text and each item's status and message, URI-encoded. */
export function checkResultExtras(result: EndorsementCheck, conditionText: string): Record<string, string> {
  const extras: Record<string, string> = { applyConditionText: encodeURIComponent(conditionText) };
  for (const i of CHECK_ITEMS) {
    const fields = result[i.result];
    const part = fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : {};
    extras[i.statusExtra] = encodeURIComponent(asText(part[i.status]));
    extras[i.messageExtra] = encodeURIComponent(asText(part[i.message]));
  }
  return extras;
}

/** An extra decoded; a text that is not valid URI encoding is shown as it came. */
export function decodeExtra(value: unknown): string {
  const text = asText(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Back to the main frame after the endorsement form is done with: the form and its check results close behind it,
 * so that the next endorsement starts on a fresh form.
 */
export function toMainFrame(windows: WindowManager): void {
  windows.close('JZZQz_error');
  windows.close('JZZQz');
  const main = windows.find('tab_jzzblmain');
  if (main) windows.bringToFront(main.id);
}
