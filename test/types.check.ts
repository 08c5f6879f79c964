// Compiled by the type check, never run: each marked line must fail to compile, so a screen name, extras
// or endpoint parameter that the registry or the contract does not know is caught before anything runs.
import { api } from '../app/common/api';
import type { Requests } from '../app/common/requests';
import type { Runtime, WindowHandle } from '../app/runtime/index';

export function typeChecks(rt: Runtime, req: Requests, win: WindowHandle<'news_detail_2'>): void {
  // @ts-expect-error a misspelt screen name
  rt.windows.open('jzzlist');
  // @ts-expect-error a screen opened without the extras it needs
  rt.windows.open('applyJZZ');
  // @ts-expect-error extras of the wrong name
  rt.windows.open('news_detail_2', { url: 'https://x' });
  // @ts-expect-error a pop-up of no known screen
  void win.openPopup('prompt', { title: '', width: '', height: 1 });
  // @ts-expect-error a missing parameter
  void req.call(api.checkMobile, { yhlx: 1 });
  // @ts-expect-error a code the parameter does not take
  void req.call(api.checkMobile, { yhlx: 3, mobile: '13800000001' });
  // @ts-expect-error a parameter the endpoint does not have
  void req.call(api.getJzdjPrompt, { apptype: '1', other: 1 });
  // @ts-expect-error reading a member the answer does not have
  void req.call(api.getJzdjPrompt, { apptype: '1' }).then((env) => env?.result?.title);

  // What the registry and the contract do know compiles.
  rt.windows.open('applyJZZ', { type: '1' });
  rt.windows.open('jzzList');
  const myUrl: string = win.extras.myUrl;
  void req.call(api.checkMobile, { yhlx: '1', mobile: '13800000001', timestamp: Date.now() }).then((env) => env?.result?.checkMobileId);
  void myUrl;
}
