import type { AppControl } from './app_control';

export type MemoryAppControl = AppControl & { readonly exits: number };

export function createMemoryAppControl(): MemoryAppControl {
  let exits = 0;
  return {
    exitApp() {
      exits += 1;
    },
    get exits() {
      return exits;
    },
  };
}
