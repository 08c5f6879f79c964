// What the permit state check answers, by the type of the applicant's situation: the types that may apply for a
// first permit, and the message for each of the others.

const HAS_PERMIT = '您已申办居住证。本应用目前仅支持证件新办功能，补办新证/换领新证/证件再次申办请到网上居住证服务平台进行办理';
const NOT_QUALIFIED = '对不起，您目前的条件不符合申办要求';

const STATUS_MESSAGES: Record<string, string> = {
  '3': HAS_PERMIT, '4': HAS_PERMIT, '5': HAS_PERMIT,
  '2': NOT_QUALIFIED, '7': NOT_QUALIFIED, '8': NOT_QUALIFIED,
  '9': '居住证状态：证件存在正在办理的签注，不符合办证条件，请核对信息后继续！',
};

/** The state check's decision: apply (types "1" and "6"), a message to show, or nothing for any other type. */
export function permitDecision(type: unknown): { apply: '1' | '6' } | { message: string } | undefined {
  if (typeof type !== 'string') return undefined;
  if (type === '1' || type === '6') return { apply: type };
  return Object.hasOwn(STATUS_MESSAGES, type) ? { message: STATUS_MESSAGES[type] } : undefined;
}
