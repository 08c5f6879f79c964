// The requests under /jzz/news/.
import type { Notice } from '../records/index';
import { area, define, returns, TIMEOUT } from './define';
import { USER } from './shapes';

export const news = area('news', {
  getLastJzdjNews: define({ timeout: TIMEOUT.setting, params: USER, result: returns<Notice[]>() }),
});
