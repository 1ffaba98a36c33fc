import { platform } from '../../platform/index';
import type { MemoryBackAction } from '../../platform/back_action.memory';

/**
 * The user presses the system back key (Escape in a browser) on the memory platform the test
 * set: the page in front is asked first. Gives whether a page consumed it.
 */
export function systemBack(): boolean {
  const back = platform().backAction as Partial<MemoryBackAction>;
  if (back.press === undefined) throw new Error('systemBack needs the memory platform');
  return back.press();
}
