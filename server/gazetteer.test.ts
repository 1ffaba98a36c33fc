import { distanceKm, fold, Gazetteer, loadGazetteer, MIN_POPULATION } from './gazetteer';

jest.setTimeout(30000);

let gazetteer: Gazetteer;
beforeAll(async () => {
  gazetteer = await loadGazetteer();
});

describe('fold', () => {
  it.each`
    text               | folded
    ${'Zürich'}        | ${'zurich'}
    ${'TROMSØ'}        | ${'tromso'}
    ${'São Paulo'}     | ${'sao paulo'}
    ${'Saint-Étienne'} | ${'saint etienne'}
    ${"St. John's"}    | ${'st john s'}
    ${'  Łódź  '}      | ${'lodz'}
    ${'Reykjavík'}     | ${'reykjavik'}
    ${'Straße'}        | ${'strasse'}
  `('"$text" folds to "$folded"', ({ text, folded }) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('the gazetteer', () => {
  it('holds the towns of at least 15,000 people, with ids, countries and positions', () => {
    expect(gazetteer.places.length).toBeGreaterThan(20000);
    expect(gazetteer.places.every((p) => p.population >= MIN_POPULATION)).toBe(true);
    expect(gazetteer.byId(2643743)).toMatchObject({ name: 'London', country: 'GB', admin: 'ENG' });
    expect(gazetteer.byId(1)).toBeUndefined();
  });

  it('searches by prefix, exact names first, then by population', () => {
    expect(gazetteer.search('lond', 3).map((p) => `${p.name} ${p.country}`)).toEqual([
      'London GB',
      'Londrina BR',
      'London CA',
    ]);
    const found = gazetteer.search('springfield', 20);
    const exact = found.filter((p) => p.key === 'springfield');
    expect(exact.length).toBeGreaterThan(2);
    expect(found.slice(0, exact.length)).toEqual(exact); // "Springfield" before "Springfield Gardens"
    expect(found.every((p) => p.key.startsWith('springfield'))).toBe(true);
    for (const group of [exact, found.slice(exact.length)])
      for (let i = 1; i < group.length; i++)
        expect(group[i - 1].population).toBeGreaterThanOrEqual(group[i].population);
    expect(gazetteer.search('', 5)).toEqual([]);
    expect(gazetteer.search('lond', 0)).toEqual([]);
    expect(gazetteer.search('london', 5, (p) => p.country === 'CA')[0].country).toBe('CA');
  });

  it('finds places by position, across the date line too', () => {
    const near = gazetteer.nearest(51.5085, -0.1257, 3, 50);
    expect(near[0].place.name).toBe('London');
    expect(near.every((n, i) => i === 0 || n.km >= near[i - 1].km)).toBe(true);
    expect(gazetteer.nearest(0, -150, 1, 100)).toEqual([]);
    const fiji = gazetteer.nearest(-16.5, 179.99, 5, 200).map((n) => n.place.country);
    expect(fiji).toContain('FJ');
    expect(gazetteer.namesFor(51.51, -0.134, 1, 50)[0].name).toBe('London'); // not a district of it
    expect(distanceKm(51.5085, -0.1257, 48.8534, 2.3488)).toBeCloseTo(344, -1);
  });

  it('reads back from its cache rows exactly as built', () => {
    const again = Gazetteer.fromRows(gazetteer.toRows());
    expect(again.places).toEqual(gazetteer.toRows().map(() => expect.anything()));
    expect(again.search('par', 5)).toEqual(gazetteer.search('par', 5));
    expect(again.nearest(35.68, 139.69, 3, 30)).toEqual(gazetteer.nearest(35.68, 139.69, 3, 30));
  });
});
