import type { AppControl } from './app_control';

export type MemoryAppControl = AppControl & {
  readonly exits: number;
  /** Whether an exit closes the app (a phone) or is refused (a browser tab). */
  canExit: boolean;
};

export function createMemoryAppControl(canExit = true): MemoryAppControl {
  let exits = 0;
  return {
    canExit,
    exitApp() {
      exits += 1;
      return this.canExit;
    },
    get exits() {
      return exits;
    },
  };
}
