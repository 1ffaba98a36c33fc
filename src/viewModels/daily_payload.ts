import {
  arrayAt,
  DecodeError,
  elementObject,
  firstObjectAt,
  numberAt,
  objectAt,
  rootObject,
  stringAt,
  type Document,
} from '../models/document';
import { fahrenheit, trunc } from '../models/units';

/** The low, high and condition of one day of a One Call document's `daily` list. */
export type DayPayload = {
  min: number;
  minF: number;
  max: number;
  maxF: number;
  main: string;
  description: string;
  icon: string;
};

/** Reads `daily[index]`; throws a `DecodeError` when the list is shorter or a member is wrong. */
export function dayPayload(document: Document | undefined, index: number): DayPayload {
  const daily = arrayAt(rootObject(document), 'daily');
  const at = `daily[${index}]`;
  if (index >= daily.length) throw new DecodeError(at, 'missing');
  const d = elementObject(daily, index, 'daily');
  const t = objectAt(d, 'temp', at);
  const w = firstObjectAt(d, 'weather', at);
  const min = numberAt(t, 'min', `${at}.temp`);
  const max = numberAt(t, 'max', `${at}.temp`);
  return {
    min: trunc(min),
    minF: fahrenheit(min),
    max: trunc(max),
    maxF: fahrenheit(max),
    main: stringAt(w, 'main', `${at}.weather[0]`),
    description: stringAt(w, 'description', `${at}.weather[0]`),
    icon: stringAt(w, 'icon', `${at}.weather[0]`),
  };
}
