/**
 * Unit conversions shared by every weather record. Each derived value is computed once, at
 * decoding, and held as a whole number truncated toward zero (never rounded).
 */

/** x without its fractional part, toward zero; never -0 (so -0.4 gives 0, which prints and compares as 0). */
export function trunc(x: number): number {
  return Math.trunc(x) + 0;
}

/** Celsius to Fahrenheit: only the quotient is truncated (-0.4 gives 32, -2.5 gives 28). */
export function fahrenheit(celsius: number): number {
  return 32 + trunc((celsius * 9) / 5);
}

export function kph(metresPerSecond: number): number {
  return trunc(metresPerSecond * 3.6);
}

export function mph(metresPerSecond: number): number {
  return trunc(metresPerSecond * 2.237);
}

/** Hectopascals to inches of mercury (1013 gives 29). */
export function inchesOfMercury(hectopascals: number): number {
  return trunc(hectopascals * 0.029529983071);
}

export function kilometres(metres: number): number {
  return trunc(metres / 1000);
}

/** Whole miles, with the app's 1609 m mile. */
export function miles(metres: number): number {
  return trunc(metres / 1609);
}

/** A fraction as whole percent: 0.29 gives 28, since 0.29 * 100 is just below 29. */
export function percent(fraction: number): number {
  return trunc(fraction * 100);
}
