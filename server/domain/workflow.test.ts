import { describe, expect, it } from 'vitest';
import { checkMove, FLOW, moveMessage, nextStates } from './workflow';

describe('the road of a record', () => {
  it('walks from taken in to done one state at a time, each state offering termination', () => {
    const walked = [1];
    for (let s = 1; nextStates(s).length; s = nextStates(s)[0]) {
      expect(nextStates(s)[1]).toBe(9);
      walked.push(nextStates(s)[0]);
    }
    expect(walked).toEqual(FLOW);
    expect([nextStates(9), nextStates(10)]).toEqual([[], []]);
  });

  it.each([
    ['clerk', 1, 2, true],
    ['clerk', 3, 11, true],
    ['clerk', 8, 10, false],
    ['supervisor', 8, 10, true],
    ['clerk', 4, 9, false],
    ['supervisor', 4, 9, true],
    ['supervisor', 1, 3, false],
    ['supervisor', 10, 9, false],
    ['supervisor', 9, 1, false],
  ] as const)('a %s moving %i to %i: %s', (role, from, to, ok) => {
    expect(checkMove('application', role, from, to).ok).toBe(ok);
  });

  it('tells the resident the state the record is now in', () => {
    expect(moveMessage('endorsement', 'QZ1', 2)).toContain('您的居住证签注申请（受理回执号QZ1）已进入“正在核验”环节');
    expect(moveMessage('application', 'LG1', 10)).toContain('（受理回执号LG1）已办理完成');
  });
});
