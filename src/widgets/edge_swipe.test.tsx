/*
 * Checks the platform rule: no strip on Android, one elsewhere.
 */
import { edgeSwipeAllowed } from './edge_swipe';

it.each([
  ['android', false],
  ['ios', true],
  ['web', true],
] as const)('the edge swipe strip on %s: %s', (os, allowed) => {
  expect(edgeSwipeAllowed(os)).toBe(allowed);
});
