// The requests under /jzz/question/.
import { text } from '../params';
import type { FeedbackAnswer, FeedbackRecord } from '../records/index';
import { area, define, returns } from './define';
import { ID, USER } from './shapes';

// The feedback service answers in its own form. The lists are sent with the session, so that each account reads only
// its own messages and their replies; by POST, which keeps the token out of addresses and their logs.
// A message may be longer here than the service takes: the service states its limit in its own answer.
export const question = area('question', {
  getList: define({ form: 'auth', answer: 'own', params: { uid: ID, ...USER }, result: returns<FeedbackRecord[] | FeedbackAnswer>() }),
  create: define({
    form: 'short',
    answer: 'own',
    params: { uid: ID, userName: text(64), content: text(4000), ...USER },
    result: returns<FeedbackAnswer>(),
  }),
});
