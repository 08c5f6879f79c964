import type { Runtime } from '../../runtime/index';
import type { ScreenName } from '../screens';
import type { SpritePicture } from './Picture';
import houseCode from '../../images/icon_house_code.svg?symbol';
import houseRegister from '../../images/icon_house_register.svg?symbol';
import registerSearch from '../../images/icon_register_search.svg?symbol';
import jzzStatus from '../../images/icon_jzz_status.svg?symbol';
import speed from '../../images/icon_speed.svg?symbol';
import photonum from '../../images/icon_photonum.svg?symbol';
import guide from '../../images/icon_guide.svg?symbol';
import question from '../../images/icon_question.svg?symbol';

export interface ServiceEntry {
  /** Control id, and the name of the screen it opens (the residence registration query has none). */
  id: ScreenName | 'register_search';
  caption: string;
  icon: SpritePicture;
}

/** The public queries, offered by the home screen and the query tab alike; none needs a sign-in. */
export const PUBLIC_QUERIES: readonly ServiceEntry[] = [
  { id: 'house_code_search', caption: '房屋编码查询', icon: houseCode },
  { id: 'house_register_search', caption: '房屋登记查询', icon: houseRegister },
  { id: 'register_search', caption: '居住登记查询', icon: registerSearch },
  { id: 'jzz_status_search', caption: '居住证状态查询', icon: jzzStatus },
  { id: 'speed', caption: '办证进度查询', icon: speed },
  { id: 'photonum_search', caption: '图像号便民查询', icon: photonum },
];

/** The guides that follow the queries on the home screen. */
export const GUIDES: readonly ServiceEntry[] = [
  { id: 'certificate_guide', caption: '办事指南', icon: guide },
  { id: 'normal_question', caption: '常见问题', icon: question },
];

/** Opens an entry's screen; the residence registration query is served at the registration points only. */
export function openService(rt: Runtime, id: ServiceEntry['id']): void {
  if (id === 'register_search') {
    rt.dialogs.toast('功能升级中，请前往居住所在地的居住登记受理点查询您的登记信息');
    return;
  }
  rt.windows.open(id);
}
