import type { AppControl } from './app_control';

export type MemoryAppControl = AppControl & { readonly exits: number; readonly restarts: number };

export function createMemoryAppControl(): MemoryAppControl {
  let exits = 0;
  let restarts = 0;
  return {
    exitApp() {
      exits += 1;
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
