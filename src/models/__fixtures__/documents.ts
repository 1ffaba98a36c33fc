import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseDocument } from '../../services/networking';
import type { Document, DocumentObject } from '../document';

export type FixtureName =
  | 'onecall_new_york'
  | 'weather_new_york'
  | 'air_pollution_new_york'
  | 'onecall_london'
  | 'weather_london'
  | 'air_pollution_london';

/** The text of a sample document, as the weather service would send it. */
export function fixtureText(name: FixtureName): string {
  return readFileSync(path.join(__dirname, `${name}.json`), 'utf8');
}

/** A sample document decoded as the app decodes responses. */
export function fixture(name: FixtureName): DocumentObject {
  return parseDocument(fixtureText(name)) as DocumentObject;
}

/** A decoded copy of a sample document, changed by `edit`. */
export function editedFixture(name: FixtureName, edit: (copy: DocumentObject) => void): Document {
  const copy = fixture(name);
  edit(copy);
  return copy;
}
