import { readFileSync } from 'fs';
import { join } from 'path';

import { GLYPHS_MODULE, chooseGlyphs, glyphNamesIn, weatherCodePointsIn } from './make_fonts';

const ROOT = join(__dirname, '..');

describe('icon glyphs module', () => {
  it('is up to date with the glyph names in the code (run npm run fonts after using a new one)', () => {
    expect(readFileSync(join(ROOT, GLYPHS_MODULE), 'utf8')).toBe(chooseGlyphs().module);
  });
});

describe('glyphNamesIn', () => {
  const map = { home: 1, 'timer-sand': 2, 'map-legend': 3, alert: 4 };

  it.each([
    ['a JSX name', `<Icons name="alert" size={30} />`, ['alert']],
    [
      'names in a table',
      `const TABS = [{ label: 'Home', icon: 'home' }, { icon: 'timer-sand' }];`,
      ['home', 'timer-sand'],
    ],
    ['a name in a conditional', `name={open ? 'map-legend' : 'home'}`, ['home', 'map-legend']],
    ['words that are no glyph, and a glyph name inside a longer text', `'Home' "alerts" 'the home page'`, []],
  ])('%s', (_, source, names) => {
    expect(glyphNamesIn([source], map)).toEqual(names);
  });
});

describe('weatherCodePointsIn', () => {
  it('takes the 0xF0xx literals, once each, in order, and nothing else', () => {
    expect(
      weatherCodePointsIn(['const A = 0xf079, B = 0xF013;', 'glyph(0xf079); 0x1f0a3; 0xf0; 0xff0000']),
    ).toEqual([0xf013, 0xf079]);
  });
});
