/*
 * Checks that InFlight lets go of finished work whether it succeeded or failed, and how errorText
 * words thrown values.
 */
import { describe, expect, it } from 'vitest';
import { InFlight, errorText } from './inFlight';

describe('InFlight', () => {
  it('waits for work tracked while it waits, and for failures without passing them on', async () => {
    const work = new InFlight();
    const order: string[] = [];
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r)).then(() => {
      order.push('first');
      // Started by the first piece of work while idle() is already waiting.
      work.track(Promise.reject(new Error('late'))).catch(() => order.push('late failed'));
    });
    work.track(first);
    expect(work.busy).toBe(true);
    const idle = work.idle().then(() => order.push('idle'));
    release();
    await idle;
    expect(order).toEqual(['first', 'late failed', 'idle']);
    // The failed promise has left the set too, because track() uses one callback for both
    // outcomes. If only success removed it, idle() would loop forever on a promise that is already
    // settled.
    expect(work.busy).toBe(false);
  });
});

describe('errorText', () => {
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain', 'plain'],
    [42, '42'],
  ])('names %s as %s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
