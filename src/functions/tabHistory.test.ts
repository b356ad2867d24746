/*
 * Checks both halves of the back logic as plain list values, with no tab shell.
 */
import { describe, expect, it } from 'vitest';
import { backStep, rememberTab } from './tabHistory';

describe('tab history', () => {
  it('remembers the five most recent earlier selections', () => {
    let h: number[] = [];
    // Seven selections go in; the cap of five drops the oldest two, 0 and 1.
    for (const i of [0, 1, 2, 3, 0, 1, 2]) h = rememberTab(h, i);
    expect(h).toEqual([2, 3, 0, 1, 2]);
  });

  it.each([
    [false, [1, 2], { kind: 'pop' }],
    [true, [1, 2], { kind: 'tab', index: 2, history: [1] }],
    [true, [], { kind: 'exit' }],
  ])('at tab root %s with history %j: %j', (atRoot, history, step) => {
    expect(backStep(atRoot, history)).toEqual(step);
  });
});
