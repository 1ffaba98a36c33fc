// Places and instants that the document tests go through: every kind of offset (negative,
// half and three-quarter hours, across the date line), polar day and night, the equator,
// open sea, and the days clocks change.

export const PLACES: [string, number, number][] = [
  ['London', 51.5085, -0.1257],
  ['New York', 40.7143, -74.006],
  ['Tokyo', 35.6895, 139.6917],
  ['Sydney', -33.8679, 151.2073],
  ['Tromsø', 69.6489, 18.9551],
  ['Longyearbyen', 78.2232, 15.6469],
  ['McMurdo Sound', -77.85, 166.67],
  ['Quito', -0.2299, -78.525],
  ['Honolulu', 21.3069, -157.8583],
  ["St. John's", 47.5615, -52.7126],
  ['Kathmandu', 27.7017, 85.3206],
  ['Chatham Islands', -43.95, -176.55],
  ['Open Pacific', 0, -150],
  ['Date line', 10, 180],
  ['Riyadh', 24.6877, 46.7219],
];

export const INSTANTS = [
  '2026-01-01T00:00:00Z',
  '2026-03-08T07:30:00Z', // US clocks go forward
  '2026-03-29T00:59:30Z', // EU clocks go forward
  '2026-06-21T12:00:00Z',
  '2026-09-22T18:45:10Z',
  '2026-12-21T23:59:59Z',
];
