// Reading one EXPO_PUBLIC_* value: the part of the table of variables (env_schema.js) that the
// app itself runs. Kept apart so that the app's bundle carries only this, not the build's checks.
// Plain CommonJS, as app.config.ts loads it through env_schema.js.

/** A set value, trimmed; an empty or blank one counts as unset. */
function envValue(env, name) {
  const v = env[name];
  const trimmed = typeof v === 'string' ? v.trim() : '';
  return trimmed ? trimmed : undefined;
}

/** What is wrong with a number of milliseconds (a whole number from 1), or undefined. */
function millisecondsProblem(v) {
  return /^[0-9]+$/.test(v) && Number(v) >= 1 ? undefined : 'is not a whole number of milliseconds';
}

module.exports = { envValue, millisecondsProblem };
