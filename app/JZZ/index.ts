import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

/** Window name → screen, loaded when the window first opens. */
export const screens: Record<string, Loader> = {
  index: () => import('./index.vue'),
  tab_jzzblmain: () => import('./tab_jzzblmain.vue'),
};

export function screenLoader(name: string): Loader | undefined {
  return Object.hasOwn(screens, name) ? screens[name] : undefined;
}
