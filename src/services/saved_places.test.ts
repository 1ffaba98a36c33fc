import { LocationList } from '../models/location_list';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CityListView } from '../viewModels/city_list_view';
import {
  addToFavourites,
  addToHistory,
  clearHistory,
  HISTORY_CLEARED,
  isFavourited,
  MAXIMUM_FAVOURITES,
  moveFavourite,
  removeFavourite,
} from './saved_places';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  CityListView.history = [];
  CityListView.favourites = [];
});

const place = (name: string, lat: number, lon: number, country = 'FR') =>
  new LocationList({ name, lat, lon, country });

/** The list text stored under `key`, once every write has reached the store. */
async function stored(key: string): Promise<string | undefined> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const text = p.preferences.stored.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { value: string }).value;
}

const names = (list: LocationList[]) => list.map((e) => e.name);

describe('favourites', () => {
  it('puts a new favourite at the front, keeping only name, coordinates and country', async () => {
    CityListView.favourites = [place('Lyon', 45.75, 4.85)];
    const entry = new LocationList({ name: 'Paris', lat: 48.8534, lon: 2.3488, country: 'FR', temp: 12 });
    expect(addToFavourites(entry)).toEqual({ text: 'Paris, FR added to favorites', kind: 'success' });
    expect(names(CityListView.favourites)).toEqual(['Paris', 'Lyon']);
    expect(CityListView.favourites[0]).not.toBe(entry);
    expect(await stored('favourites')).toBe(
      '[{"name":"Paris","lat":48.8534,"lon":2.3488,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null},' +
        '{"name":"Lyon","lat":45.75,"lon":4.85,"country":"FR","icon":null,"description":null,"temp":null,"tempF":null,"feelsLike":null,"feelsLikeF":null}]',
    );
  });

  it.each`
    case                                | lat        | lon        | duplicate
    ${'the same coordinates'}           | ${48.8534} | ${2.3488}  | ${true}
    ${'another latitude'}               | ${48.8535} | ${2.3488}  | ${false}
    ${'another longitude'}              | ${48.8534} | ${2.3489}  | ${false}
    ${'latitude and longitude swapped'} | ${2.3488}  | ${48.8534} | ${false}
  `('a place with $case is a duplicate: $duplicate', async ({ lat, lon, duplicate }) => {
    CityListView.favourites = [place('Paris', 48.8534, 2.3488)];
    const entry = place('Elsewhere', lat, lon, 'XX');
    expect(isFavourited(entry)).toBe(duplicate);
    const message = addToFavourites(entry);
    if (duplicate) {
      expect(message).toEqual({ text: 'Elsewhere, XX Already added to favorites', kind: 'error' });
      expect(names(CityListView.favourites)).toEqual(['Paris']);
    } else {
      expect(message.kind).toBe('success');
      expect(names(CityListView.favourites)).toEqual(['Elsewhere', 'Paris']);
    }
    // Stored whether or not anything changed.
    expect(await stored('favourites')).toBe(LocationList.encode(CityListView.favourites));
  });

  it('accepts the 10th favourite and refuses the 11th, storing the list both times', async () => {
    CityListView.favourites = Array.from({ length: 9 }, (_, i) => place(`P${i}`, i + 0.5, 0.5));
    expect(addToFavourites(place('Tenth', 10.5, 0.5)).kind).toBe('success');
    expect(CityListView.favourites).toHaveLength(10);
    p.preferences.stored.delete('favourites');

    expect(addToFavourites(place('Eleventh', 11.5, 0.5))).toEqual({
      text: MAXIMUM_FAVOURITES,
      kind: 'error',
    });
    expect(CityListView.favourites).toHaveLength(10);
    expect(CityListView.favourites[0].name).toBe('Tenth');
    expect(await stored('favourites')).toBe(LocationList.encode(CityListView.favourites));
  });

  it('a duplicate among ten full favourites names the duplicate, not the limit', () => {
    CityListView.favourites = Array.from({ length: 10 }, (_, i) => place(`P${i}`, i + 0.5, 0.5));
    expect(addToFavourites(place('Again', 3.5, 0.5, 'ZZ')).text).toBe('Again, ZZ Already added to favorites');
  });

  it('removing gives the message and stores the rest; the last one leaves an empty list', async () => {
    CityListView.favourites = [place('Paris', 48.85, 2.35), place('Lyon', 45.75, 4.85)];
    expect(removeFavourite(0)).toEqual({ text: 'Paris, FR removed from favorites', kind: 'error' });
    expect(await stored('favourites')).toBe(LocationList.encode([place('Lyon', 45.75, 4.85)]));
    removeFavourite(0);
    expect(await stored('favourites')).toBe('[]');
    expect(removeFavourite(0)).toBeUndefined();
  });

  it.each`
    from | to   | order
    ${0} | ${3} | ${['B', 'C', 'A', 'D']}
    ${2} | ${0} | ${['C', 'A', 'B', 'D']}
    ${0} | ${2} | ${['B', 'A', 'C', 'D']}
    ${3} | ${1} | ${['A', 'D', 'B', 'C']}
    ${1} | ${4} | ${['A', 'C', 'D', 'B']}
    ${1} | ${1} | ${['A', 'B', 'C', 'D']}
    ${1} | ${2} | ${['A', 'B', 'C', 'D']}
  `('moving $from to reported index $to gives $order', async ({ from, to, order }) => {
    CityListView.favourites = ['A', 'B', 'C', 'D'].map((n, i) => place(n, i + 0.5, 0.5));
    const before = [...CityListView.favourites];
    moveFavourite(from, to);
    expect(names(CityListView.favourites)).toEqual(order);
    // The entries themselves move: nothing is copied.
    expect(CityListView.favourites.every((e) => before.includes(e))).toBe(true);
    expect(await stored('favourites')).toBe(LocationList.encode(CityListView.favourites));
  });
});

describe('history', () => {
  it('adds searched places newest first, keeping duplicates', () => {
    addToHistory({ city: 'Paris', country: 'FR' }, 48.8534, 2.3488);
    addToHistory({ city: 'Lyon', country: 'FR' }, 45.75, 4.85);
    addToHistory({ city: 'Paris', country: 'FR' }, 48.8534, 2.3488);
    expect(CityListView.history.map((e) => [e.name, e.lat, e.lon, e.country])).toEqual([
      ['Paris', 48.8534, 2.3488, 'FR'],
      ['Lyon', 45.75, 4.85, 'FR'],
      ['Paris', 48.8534, 2.3488, 'FR'],
    ]);
  });

  it('clearing empties the shared list in place and stores an empty list', async () => {
    const shared = [place('Paris', 48.85, 2.35)];
    CityListView.history = shared;
    expect(clearHistory()).toEqual({ text: HISTORY_CLEARED, kind: 'error' });
    expect(shared).toEqual([]);
    expect(CityListView.history).toBe(shared);
    expect(await stored('history')).toBe('[]');
  });
});
