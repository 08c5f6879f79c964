import { describe, expect, it } from 'vitest';
import { isOlder } from './update';

describe('isOlder', () => {
  it.each([
    ['3.0', '3.0', false],
    ['3.0', '3.0.1', true],
    ['3.0', '2.9', false],
    ['3.0', '3.1', true],
    ['3.9', '3.10', false], // texts compare unit by unit
    ['3.10', '3.9', true],
    ['3.0', 3.1, true], // a number compares as a number
    ['3.0', 3, false],
    ['3.9', 3.1, false],
    ['3.0.1', 4, false], // not a decimal number: never older
    ['3.0', undefined, false],
    ['3.0', null, false],
  ])('installed %s, server %s → %s', (installed, remote, older) => {
    expect(isOlder(installed, remote)).toBe(older);
  });
});
