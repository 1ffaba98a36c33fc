// Types of env_read.js (plain CommonJS, so that app.config.ts can load it too).

export type Env = Partial<Record<string, string | undefined>>;

/** A set value, trimmed; an empty or blank one is undefined. */
export function envValue(env: Env, name: string): string | undefined;
/** What is wrong with a number of milliseconds (a whole number from 1), or undefined. */
export function millisecondsProblem(value: string): string | undefined;
