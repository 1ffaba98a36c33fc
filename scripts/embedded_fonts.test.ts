// The family names the app writes on a phone name the files app.config.ts embeds: the file name
// on Android (assets/fonts/<name>.ttf), the PostScript name inside the file on iOS.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import * as fontkit from 'fontkit';

import { EMBEDDED_FONTS } from '../app.config';
import { FONT_NAMES as ANDROID } from '../src/utilities/font_names.android';
import { FONT_NAMES as IOS } from '../src/utilities/font_names.ios';

const fileNames = EMBEDDED_FONTS.map((file) => basename(file, '.ttf'));
const postscriptNames = EMBEDDED_FONTS.map(
  (file) => (fontkit.create(readFileSync(join(__dirname, '..', file))) as fontkit.Font).postscriptName,
);

it.each([
  ['Android', ANDROID, fileNames],
  // iOS also knows Roboto Condensed by its family name, as message bars write it.
  ['iOS', IOS, [...postscriptNames, 'Roboto Condensed']],
])('every family the app names on %s is an embedded font', (_, names, known) => {
  expect(Object.values(names).filter((name) => !known.includes(name))).toEqual([]);
});
