/*
 * Checks that an active `pod` is switched off and answers false, so that only the next call
 * answers true.
 */
import { describe, expect, it } from 'vitest';
import { onWillPop } from './will-pop';

describe('onWillPop', () => {
  it('ends selection mode and stays, then leaves on the second press', async () => {
    const pod = { isActive: true };
    expect(await onWillPop(pod)).toBe(false);
    expect(pod.isActive).toBe(false);
    expect(await onWillPop(pod)).toBe(true);
  });
});
