import type { Component } from 'vue';
import Launch from './JZZ/index.vue';
import Frame from './JZZ/tab_jzzblmain.vue';
import Home from './JZZ/jzz_index.vue';

/** The launch screen, the frame and its home tab come with the client and draw at once, without a turn each for its code. */
export const FIRST_SCREEN: ReadonlyMap<string, Component> = new Map<string, Component>([['index', Launch], ['tab_jzzblmain', Frame], ['jzz_index', Home]]);
