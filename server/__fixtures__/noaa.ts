// An independent sunrise and sunset reference for the tests: the NOAA general solar
// position formulas (fractional year, equation of time, declination, hour angle for a
// zenith of 90.833°), good to a minute or two away from the polar circles.

const RAD = Math.PI / 180;

/**
 * Sunrise and sunset instants (ms since the epoch) on a calendar date at a place, where the
 * date is the place's own (year, month 1-12, day); undefined when the sun does not rise or set.
 */
export function noaaSunTimes(
  lat: number,
  lon: number,
  year: number,
  month: number,
  day: number,
): { sunrise: number; sunset: number } | undefined {
  const midnight = Date.UTC(year, month - 1, day);
  const dayOfYear = Math.round((midnight - Date.UTC(year, 0, 1)) / 86400000) + 1;
  const daysInYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 366 : 365;
  // Evaluate at the place's local solar noon.
  const gamma = ((2 * Math.PI) / daysInYear) * (dayOfYear - 1 + (12 - lon / 15 - 12) / 24);
  const eqTime =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(gamma) -
      0.032077 * Math.sin(gamma) -
      0.014615 * Math.cos(2 * gamma) -
      0.040849 * Math.sin(2 * gamma));
  const decl =
    0.006918 -
    0.399912 * Math.cos(gamma) +
    0.070257 * Math.sin(gamma) -
    0.006758 * Math.cos(2 * gamma) +
    0.000907 * Math.sin(2 * gamma) -
    0.002697 * Math.cos(3 * gamma) +
    0.00148 * Math.sin(3 * gamma);
  const cosHa =
    Math.cos(90.833 * RAD) / (Math.cos(lat * RAD) * Math.cos(decl)) - Math.tan(lat * RAD) * Math.tan(decl);
  if (cosHa < -1 || cosHa > 1) return undefined;
  const ha = Math.acos(cosHa) / RAD;
  const sunriseMinutes = 720 - 4 * (lon + ha) - eqTime;
  const sunsetMinutes = 720 - 4 * (lon - ha) - eqTime;
  return { sunrise: midnight + sunriseMinutes * 60000, sunset: midnight + sunsetMinutes * 60000 };
}
