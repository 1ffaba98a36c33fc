// Names of first-level regions (states, provinces, nations) for the countries whose
// geocoding answers name one, keyed by country code and the gazetteer's region code.

type Region = { name: string; short: string };

const US: Record<string, string> = {
  AL: 'Alabama',
  AK: 'Alaska',
  AZ: 'Arizona',
  AR: 'Arkansas',
  CA: 'California',
  CO: 'Colorado',
  CT: 'Connecticut',
  DE: 'Delaware',
  DC: 'District of Columbia',
  FL: 'Florida',
  GA: 'Georgia',
  HI: 'Hawaii',
  ID: 'Idaho',
  IL: 'Illinois',
  IN: 'Indiana',
  IA: 'Iowa',
  KS: 'Kansas',
  KY: 'Kentucky',
  LA: 'Louisiana',
  ME: 'Maine',
  MD: 'Maryland',
  MA: 'Massachusetts',
  MI: 'Michigan',
  MN: 'Minnesota',
  MS: 'Mississippi',
  MO: 'Missouri',
  MT: 'Montana',
  NE: 'Nebraska',
  NV: 'Nevada',
  NH: 'New Hampshire',
  NJ: 'New Jersey',
  NM: 'New Mexico',
  NY: 'New York',
  NC: 'North Carolina',
  ND: 'North Dakota',
  OH: 'Ohio',
  OK: 'Oklahoma',
  OR: 'Oregon',
  PA: 'Pennsylvania',
  RI: 'Rhode Island',
  SC: 'South Carolina',
  SD: 'South Dakota',
  TN: 'Tennessee',
  TX: 'Texas',
  UT: 'Utah',
  VT: 'Vermont',
  VA: 'Virginia',
  WA: 'Washington',
  WV: 'West Virginia',
  WI: 'Wisconsin',
  WY: 'Wyoming',
};

const OTHERS: Record<string, Record<string, Region>> = {
  GB: {
    ENG: { name: 'England', short: 'England' },
    SCT: { name: 'Scotland', short: 'Scotland' },
    WLS: { name: 'Wales', short: 'Wales' },
    NIR: { name: 'Northern Ireland', short: 'Northern Ireland' },
  },
  CA: {
    '01': { name: 'Alberta', short: 'AB' },
    '02': { name: 'British Columbia', short: 'BC' },
    '03': { name: 'Manitoba', short: 'MB' },
    '04': { name: 'New Brunswick', short: 'NB' },
    '05': { name: 'Newfoundland and Labrador', short: 'NL' },
    '07': { name: 'Nova Scotia', short: 'NS' },
    '08': { name: 'Ontario', short: 'ON' },
    '09': { name: 'Prince Edward Island', short: 'PE' },
    '10': { name: 'Quebec', short: 'QC' },
    '11': { name: 'Saskatchewan', short: 'SK' },
    '12': { name: 'Yukon', short: 'YT' },
    '13': { name: 'Northwest Territories', short: 'NT' },
    '14': { name: 'Nunavut', short: 'NU' },
  },
  AU: {
    '01': { name: 'Australian Capital Territory', short: 'ACT' },
    '02': { name: 'New South Wales', short: 'NSW' },
    '03': { name: 'Northern Territory', short: 'NT' },
    '04': { name: 'Queensland', short: 'QLD' },
    '05': { name: 'South Australia', short: 'SA' },
    '06': { name: 'Tasmania', short: 'TAS' },
    '07': { name: 'Victoria', short: 'VIC' },
    '08': { name: 'Western Australia', short: 'WA' },
  },
};

/** The region of a gazetteer entry, where this table knows it. */
export function regionOf(country: string, admin: string): Region | undefined {
  if (country === 'US') {
    const name = US[admin];
    return name ? { name, short: admin } : undefined;
  }
  return OTHERS[country]?.[admin];
}

const countryNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** A country's English name from its two-letter code. */
export function countryName(code: string): string {
  try {
    return countryNames.of(code) ?? code;
  } catch {
    return code; // not a region code the runtime knows
  }
}
