/*
 * Checks that an id added twice needs two removals before it is gone, and that removing an unknown
 * id changes nothing.
 */
import { expect, it } from 'vitest';
import { AnimationPod } from './animation-pod';

it('forgets one occurrence of an id at a time', () => {
  const pod = new AnimationPod();
  pod.addElement('f1');
  pod.addElement('f1');
  pod.addElement('f2');
  pod.removeElement('f1');
  expect([pod.containsElement('f1'), pod.elements]).toEqual([true, ['f1', 'f2']]);
  pod.removeElement('f1');
  pod.removeElement('missing');
  expect([pod.containsElement('f1'), pod.elements]).toEqual([false, ['f2']]);
});
