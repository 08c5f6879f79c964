import { describe, expect, it } from 'vitest';
import { screens, screenLoader } from './screens';

// Every screen file in the folders beside the registry (the shared parts are no screens).
const files = Object.keys(import.meta.glob(['./*/*.vue', '!./parts/**'])).map((path) => path.replace(/^.*\//, '').slice(0, -4)).sort();

describe('screen registry', () => {
  it('lists every screen file under its own name, with its loader', () => {
    const built = Object.entries(screens).filter(([, entry]) => 'load' in entry).map(([name]) => name).sort();
    expect(built).toEqual(files);
    for (const name of files) expect(typeof screenLoader(name)).toBe('function');
  });

  it('has no loader for a name that is no screen, an object\'s own members included', () => {
    for (const name of ['toString', 'constructor', '__proto__', 'jzzlist']) expect(screenLoader(name)).toBeUndefined();
  });
});
