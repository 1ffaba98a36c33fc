// Types of env_schema.js (plain CommonJS, so that app.config.ts can load it too).

import type { Env } from './env_read';

export type { Env };
export { envValue } from './env_read';

export type EnvKind =
  | 'url'
  | 'tileTemplate'
  | 'weatherKey'
  | 'key'
  | 'emailAddress'
  | 'appId'
  | 'appStoreId'
  | 'sha1'
  | 'milliseconds'
  | 'placesProvider'
  | 'zeroOrOne'
  | 'text';

export const KINDS: Readonly<Record<EnvKind, (value: string) => string | undefined>>;
export const ENV_SCHEMA: Readonly<Record<string, { kind: EnvKind; secret?: boolean; buildOnly?: boolean }>>;
/** One message for each variable whose value has the wrong form. */
export function envProblems(env: Env): string[];
/** What keeps a store build from working: malformed values, the demo service, placeholders. */
export function releaseProblems(env: Env): string[];
export function isLocalAddress(url: string): boolean;
