import type { Component } from 'vue';
import { windowHandle, type Runtime } from './runtime/index';
import { openFrameTabs } from './JZZ/parts/frameTabs';
import Launch from './JZZ/frame/index.vue';
import Frame from './JZZ/frame/tab_jzzblmain.vue';
import Home from './JZZ/frame/jzz_index.vue';

/** The launch screen, the frame and its home tab come with the client and draw at once, without a turn each for its code. */
export const FIRST_SCREEN: ReadonlyMap<string, Component> = new Map<string, Component>([['index', Launch], ['tab_jzzblmain', Frame], ['jzz_index', Home]]);

/**
 * The windows of the first screen as the launch screen and the frame open them: the launch window, the frame above it,
 * and the frame's tabs. The home screen's shell is drawn from them; a client that takes the shell over starts from them.
 */
export function openFirstScreen(rt: Runtime): void {
  rt.windows.open('index');
  openFrameTabs(windowHandle(rt, rt.windows.open('tab_jzzblmain')));
}
