import { describe, expect, it } from 'vitest';
import { filterHouseholdAddress } from './validators';

describe('household address filter', () => {
  it.each([
    ['澜港市港湾区1号', '澜港市港湾区1号'],
    ['a!b@c#d$e%f^g&h*i+j{k}l[m]n\\o;p:q\'r.s,t=u~v?w？x/y', 'abcdefghijklmnopqrstuvwxy'],
    ['第一行\n第二行▌', '第一行第二行'],
    // one "<" and one ">" per key release
    ['<<b>>', '<b>'],
    ['a-b_c', 'a-b_c'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterHouseholdAddress(typed)).toBe(kept);
  });
});
