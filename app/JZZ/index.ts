import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// Every screen file is a window of the same name, loaded when the window first opens.
const modules = import.meta.glob<{ default: Component }>('./*.vue');

export const screens: Record<string, Loader> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.slice(2, -4), load]),
);

export function screenLoader(name: string): Loader | undefined {
  return Object.hasOwn(screens, name) ? screens[name] : undefined;
}
