// The client's side of the service contract: every request by its name.
import { contract, type AnyEndpoint } from '../../contract/index';

export { TIMEOUT } from '../../contract/index';
export type { Endpoint, AnyEndpoint, FeedbackAnswer, FeedbackRecord, FeedbackReply } from '../../contract/index';

const { jzdjVersion, jzdjUser, common, jzdjHouseHold, residence, news, question, questionItem } = contract;

/** Every endpoint of the service by its method name. */
export const api = {
  ...jzdjVersion, ...jzdjUser, ...common, ...jzdjHouseHold, ...residence, ...news, ...question, ...questionItem,
} satisfies Record<string, AnyEndpoint>;
