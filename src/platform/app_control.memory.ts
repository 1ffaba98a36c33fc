import type { AppControl } from './app_control';

export type MemoryAppControl = AppControl & {
  readonly exits: number;
  readonly restarts: number;
  /** Whether an exit closes the app (a phone) or is refused (a browser tab). */
  canExit: boolean;
};

export function createMemoryAppControl(canExit = true): MemoryAppControl {
  let exits = 0;
  let restarts = 0;
  return {
    canExit,
    exitApp() {
      exits += 1;
      return this.canExit;
    },
    async restart() {
      restarts += 1;
    },
    get exits() {
      return exits;
    },
    get restarts() {
      return restarts;
    },
  };
}
