// Every window of the client, by name: its title, its screen (loaded when the window first opens) and the
// extras it is opened with. A screen not yet built has no `load` and shows the "not yet" page.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

interface Entry<X> {
  title: string;
  load?: Loader;
  /** Type only: the extras of the window. */
  extras?: X;
}

/** Declares a window's extras. */
const extras = <X extends Record<string, unknown>>(): X => undefined as unknown as X;
type NoExtras = Record<string, never>;

/** Codes pass as numbers or their digit texts. */
type Code = string | number;

export const screens = {
  index: { title: '澜港居住证', load: () => import('./frame/index.vue') },
  tab_jzzblmain: { title: '首页', load: () => import('./frame/tab_jzzblmain.vue') },
  jzz_index: { title: '首页', load: () => import('./frame/jzz_index.vue') },
  tab_query: { title: '查询', load: () => import('./frame/tab_query.vue') },
  tab_me_JZZ: { title: '我', load: () => import('./frame/tab_me_JZZ.vue') },
  login_user_type_2: { title: '登录', load: () => import('./accounts/login_user_type_2.vue') },
  register: { title: '用户注册', load: () => import('./accounts/register.vue'), extras: extras<{ userType?: Code }>() },
  forgetPassword: { title: '短信找回密码', load: () => import('./accounts/forgetPassword.vue'), extras: extras<{ userType?: Code }>() },
  change_password: { title: '修改密码', load: () => import('./accounts/change_password.vue') },
  account_modify: { title: '修改信息', load: () => import('./accounts/account_modify.vue') },
  prompt_pages: { title: '温馨提示', load: () => import('./accounts/prompt_pages.vue') },
  news_detail_2: { title: '通知通告', load: () => import('./info/news_detail_2.vue'), extras: extras<{ myUrl: string }>() },
  about: { title: '关于', load: () => import('./info/about.vue') },
  fuction_introtion: { title: '功能介绍', load: () => import('./info/fuction_introtion.vue') },
  certificate_guide: { title: '办事指南', load: () => import('./info/certificate_guide.vue') },
  guides: { title: '办事指南', load: () => import('./info/guides.vue') },
  normal_question: { title: '常见问题', load: () => import('./info/normal_question.vue') },
  wbjjztl: { title: '澜港市居住证管理条例', load: () => import('./info/wbjjztl.vue') },
  applyJZZ: { title: '申办居住证', load: () => import('./application/applyJZZ.vue'), extras: extras<{ type: Code }>() },
  jzzList: { title: '办证记录', load: () => import('./records/jzzList.vue') },
  JZZdetail: { title: '居住证信息', load: () => import('./records/JZZdetail.vue'), extras: extras<{ recordId: Code; status: string }>() },
  JZZaccepted: { title: '居住证回执', load: () => import('./records/JZZaccepted.vue'), extras: extras<{ recordId: Code; acceptioncode: string }>() },
  photo_collection: { title: '实名照片验证补录', load: () => import('./application/photo_collection.vue'), extras: extras<{ sfsmzprz?: Code }>() },
  JZZQz: { title: '申办签注', load: () => import('./records/JZZQz.vue') },
  JZZQz_error: { title: '签注材料清单', load: () => import('./records/JZZQz_error.vue'), extras: extras<Record<string, string>>() },
  jzzQzList: { title: '签注记录', load: () => import('./records/jzzQzList.vue') },
  JZZQzDetail: { title: '签注详情', load: () => import('./records/JZZQzDetail.vue'), extras: extras<{ recordId: Code }>() },
  jzz_status_search: { title: '居住证状态查询', load: () => import('./queries/jzz_status_search.vue') },
  speed: { title: '办证进度查询', load: () => import('./queries/speed.vue') },
  photonum_search: { title: '图像号便民查询', load: () => import('./queries/photonum_search.vue') },
  house_code_search: { title: '房屋编码查询', load: () => import('./queries/house_code_search.vue') },
  house_register_search: { title: '房屋登记查询', load: () => import('./queries/house_register_search.vue') },
  user_feedback: { title: '用户反馈', load: () => import('./info/user_feedback.vue') },
  user_feedback_detail: { title: '反馈详情', load: () => import('./info/user_feedback_detail.vue'), extras: extras<{ qid: Code; content: string }>() },
} satisfies Record<string, Entry<Record<string, unknown>>>;

type Screens = typeof screens;
export type ScreenName = keyof Screens;

type ExtrasMap = { [N in ScreenName]: Screens[N] extends { extras: infer X } ? X : NoExtras };

declare module '../runtime/windows' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenExtras extends ExtrasMap {}
}

/** The screen of a window, or undefined for a name that is no built screen. */
export function screenLoader(name: string): Loader | undefined {
  if (!Object.hasOwn(screens, name)) return undefined;
  const entry: Entry<unknown> = screens[name as ScreenName];
  return entry.load;
}
