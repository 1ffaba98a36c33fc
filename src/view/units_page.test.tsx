import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Settings } from '../services/settings';
import { LocationView } from '../viewModels/location_view';
import {
  bool,
  openFromSettings,
  openIndexPage,
  openSettingsPage,
  settle,
  storedValue,
  writeCount,
  type App,
  setUpPreferencePageTests,
} from './__fixtures__/preference_pages';
import { UNIT_SECTIONS, type UnitFlag } from './units_page';

setUpPreferencePageTests();

const FLAGS: UnitFlag[] = ['isF', 'isMph', 'isMb', 'isMm', 'isMi'];
const DEFAULTS: Record<UnitFlag, boolean> = {
  isF: false,
  isMph: false,
  isMb: false,
  isMm: true,
  isMi: false,
};

function storedFlags(values: Record<UnitFlag, boolean>) {
  return Object.fromEntries(FLAGS.map((flag) => [flag, bool(values[flag])]));
}

/** Opens the units page with the unit flags stored as given. */
async function openUnits(values: Record<UnitFlag, boolean> = DEFAULTS): Promise<App> {
  const app = await openSettingsPage('Units', { entries: storedFlags(values) });
  return app;
}

const section = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });

/** The subtitle text as drawn, spaces and all. */
function subtitleOf(title: string): string {
  const flag = UNIT_SECTIONS.find((s) => s.title === title)?.flag;
  return within(section(title)).getByTestId(`${flag}-subtitle`).props.children as string;
}

function radios(): { label: string; checked: boolean }[] {
  return screen.getAllByRole('radio').map((r) => ({
    label: r.props.accessibilityLabel as string,
    checked: r.props.accessibilityState?.checked === true || r.props['aria-checked'] === true,
  }));
}

describe('UnitsPage', () => {
  it.each`
    values                                                             | subtitles
    ${DEFAULTS}                                                        | ${['C°', 'kph', 'in ', 'mm', 'km']}
    ${{ isF: true, isMph: true, isMb: true, isMm: false, isMi: true }} | ${['F°', 'mph', 'mb', 'in', 'mi']}
  `(
    'shows the five sections collapsed, each with the subtitle of its flag: $subtitles',
    async ({ values, subtitles }) => {
      await openUnits(values);
      expect(UNIT_SECTIONS.map((s) => subtitleOf(s.title))).toEqual(subtitles);
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
    },
  );

  it('expands a section into its two rows, the false row first, the mark on the flag value', async () => {
    await openUnits();
    fireEvent.press(section('Pressure'));
    expect(radios()).toEqual([
      { label: 'Inches of mercury', checked: true },
      { label: 'Millibars', checked: false },
    ]);
    expect(
      within(screen.getByRole('radio', { name: 'Inches of mercury' })).getByText('in'),
    ).toBeOnTheScreen();
    fireEvent.press(section('Pressure'));
    fireEvent.press(section('Precipitation'));
    expect(radios()).toEqual([
      { label: 'Inches', checked: false },
      { label: 'Millimeters', checked: true },
    ]);
  });

  it.each`
    title              | row               | flag       | value    | subtitle
    ${'Temperature'}   | ${'Fahrenheit'}   | ${'isF'}   | ${true}  | ${'F°'}
    ${'Speed'}         | ${'Miles / Hour'} | ${'isMph'} | ${true}  | ${'mph'}
    ${'Pressure'}      | ${'Millibars'}    | ${'isMb'}  | ${true}  | ${'mb'}
    ${'Precipitation'} | ${'Inches'}       | ${'isMm'}  | ${false} | ${'in'}
    ${'Distance'}      | ${'Miles'}        | ${'isMi'}  | ${true}  | ${'mi'}
  `(
    'choosing $row sets and stores $flag = $value, and the subtitle becomes "$subtitle" at once',
    async ({ title, row, flag, value, subtitle }) => {
      const app = await openUnits();
      fireEvent.press(section(title));
      fireEvent.press(screen.getByRole('radio', { name: row }));
      expect(Settings[flag as UnitFlag]).toBe(value);
      await settle();
      expect(storedValue(app, flag)).toBe(value);
      expect(subtitleOf(title)).toBe(subtitle);
      expect(screen.getByRole('radio', { name: row })).toBeChecked();
      // No other flag moved or was written.
      for (const other of FLAGS.filter((f) => f !== flag)) {
        expect(Settings[other]).toBe(DEFAULTS[other]);
        expect(writeCount(app, other)).toBe(0);
      }
    },
  );

  it.each`
    title              | back                   | flag      | value    | subtitle
    ${'Temperature'}   | ${'Celsius'}           | ${'isF'}  | ${false} | ${'C°'}
    ${'Pressure'}      | ${'Inches of mercury'} | ${'isMb'} | ${false} | ${'in '}
    ${'Precipitation'} | ${'Millimeters'}       | ${'isMm'} | ${true}  | ${'mm'}
  `(
    'choosing $back back stores $flag = $value and shows "$subtitle"',
    async ({ title, back, flag, value, subtitle }) => {
      const app = await openUnits({ ...DEFAULTS, [flag]: !value });
      fireEvent.press(section(title));
      fireEvent.press(screen.getByRole('radio', { name: back }));
      await settle();
      expect(Settings[flag as UnitFlag]).toBe(value);
      expect(storedValue(app, flag)).toBe(value);
      expect(subtitleOf(title)).toBe(subtitle);
    },
  );

  it.each(UNIT_SECTIONS.map((s) => [s.title, s]))(
    'choosing the row already selected in %s changes and stores nothing',
    async (_title, unitSection) => {
      const app = await openUnits();
      fireEvent.press(section(unitSection.title));
      const selected = unitSection.units[DEFAULTS[unitSection.flag] ? 1 : 0].name;
      fireEvent.press(screen.getByRole('radio', { name: selected }));
      await settle();
      expect(Settings[unitSection.flag]).toBe(DEFAULTS[unitSection.flag]);
      expect(writeCount(app, unitSection.flag)).toBe(0);
    },
  );

  it('starts with every section collapsed each time it is opened', async () => {
    await openUnits();
    fireEvent.press(section('Speed'));
    fireEvent.press(section('Distance'));
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByRole('header', { name: 'Settings' });
    fireEvent.press(screen.getByText('Units'));
    await screen.findByRole('header', { name: 'Units' });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

/** Every text and accessibility label of the screen, in tree order. */
type JsonNode = { props: { accessibilityLabel?: unknown }; children: (JsonNode | string)[] | null };

function screenTexts(): string[] {
  const out: string[] = [];
  const walk = (node: JsonNode | string | null | (JsonNode | string)[]) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else {
      const label = node.props.accessibilityLabel;
      if (typeof label === 'string') out.push(label);
      if (node.children) node.children.forEach(walk);
    }
  };
  walk(screen.toJSON() as JsonNode | JsonNode[] | null);
  return out;
}

const TOKEN = /-?\d+(?:\.\d+)?|[A-Za-z/]+|\S/g;

/**
 * For each unit: what a text that changes must look like, the unit labels it may swap, and a
 * value of the London sample that must change, before and after.
 */
const UNIT_CHANGES: {
  row: string;
  section: string;
  flag: UnitFlag;
  text: RegExp;
  labels: string[];
  sample: () => [string, string];
}[] = [
  {
    section: 'Temperature',
    row: 'Fahrenheit',
    flag: 'isF',
    text: /°|^[CF]$/,
    labels: ['C', 'F'],
    sample: () => [`${LocationView._temp}°`, `${LocationView._tempF}°`],
  },
  {
    section: 'Speed',
    row: 'Miles / Hour',
    flag: 'isMph',
    text: /\b[km]ph\b/,
    labels: ['kph', 'mph'],
    sample: () => [
      `Wind ${LocationView._windDeg}°, at ${LocationView._windSpeedKph} kph`,
      `Wind ${LocationView._windDeg}°, at ${LocationView._windSpeedMph} mph`,
    ],
  },
  {
    section: 'Pressure',
    row: 'Millibars',
    flag: 'isMb',
    text: /\b(in|mb)\b|^\d+$/,
    labels: ['in', 'mb'],
    sample: () => [`Pressure ${LocationView._pressureIn} in`, `Pressure ${LocationView._pressure} mb`],
  },
  {
    section: 'Precipitation',
    row: 'Inches',
    flag: 'isMm',
    text: /\b(mm|in)\/h\b/,
    labels: ['mm/h', 'in/h'],
    sample: () => {
      const peak = Math.max(...(LocationView._minutely ?? []).map((m) => m.precipitation));
      return [`at most ${Number(peak.toPrecision(2))} mm/h`, ' in/h'];
    },
  },
  {
    section: 'Distance',
    row: 'Miles',
    flag: 'isMi',
    text: /\b(km|mi)\b|^\d+$/,
    labels: ['km', 'mi'],
    sample: () => [
      `Visibility ${LocationView._visibilityKm} km`,
      `Visibility ${LocationView._visibilityMiles} mi`,
    ],
  },
];

describe('a unit chosen on the units page, back on the weather screens', () => {
  it.each(UNIT_CHANGES.map((c) => [c.row, c]))(
    '%s changes only its own values, after the settings page closes',
    async (_row, change) => {
      const app = await openIndexPage();
      const before = screenTexts();
      const [was, becomes] = change.sample();
      expect(before.some((t) => t.includes(was))).toBe(true);

      await openFromSettings('Units');
      fireEvent.press(section(change.section));
      fireEvent.press(screen.getByRole('radio', { name: change.row }));
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByRole('header', { name: 'Settings' });
      await act(async () => fireEvent.press(screen.getByLabelText('Close')));
      expect(storedValue(app, change.flag)).toBe(!DEFAULTS[change.flag]);

      const after = screenTexts();
      expect(after).toHaveLength(before.length);
      expect(after.some((t) => t.includes(becomes))).toBe(true);
      expect(after.some((t) => t.includes(was))).toBe(false);
      const changed = before.map((text, i) => [text, after[i]]).filter(([b, a]) => b !== a);
      expect(changed.length).toBeGreaterThan(0);
      for (const [b, a] of changed) {
        expect([b, change.text.test(b), a, change.text.test(a)]).toEqual([b, true, a, true]);
        const bt = b.match(TOKEN) ?? [];
        const at = a.match(TOKEN) ?? [];
        expect(at).toHaveLength(bt.length);
        bt.forEach((token, i) => {
          if (token === at[i]) return;
          const numbers = /^-?\d/.test(token) && /^-?\d/.test(at[i]);
          const labels = change.labels.includes(token) && change.labels.includes(at[i]);
          expect({ from: token, to: at[i], in: b, ok: numbers || labels }).toEqual({
            from: token,
            to: at[i],
            in: b,
            ok: true,
          });
        });
      }
    },
  );
});
