// The requests under /jzz/questionItem/.
import type { FeedbackAnswer, FeedbackReply } from '../records/index';
import { area, define, returns } from './define';
import { ID, USER } from './shapes';

export const questionItem = area('questionItem', {
  getItemList: define({ form: 'auth', answer: 'own', params: { id: ID, ...USER }, result: returns<FeedbackReply[] | FeedbackAnswer>() }),
});
