import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Settings } from '../services/settings';
import { PLACEHOLDER_PATH } from '../utilities/weather_icon';
import {
  openFromSettings,
  openIndexPage,
  openSettingsPage,
  settle,
  storedValue,
  writeCount,
  setUpPreferencePageTests,
} from './__fixtures__/preference_pages';
import { ICON_SET_ROWS, PREVIEW_ICON_CODES } from './icons_page';

// The test runner turns every image require() into the same stub; here each image is its path.
jest.mock('../utilities/weather_icon_assets', () => {
  const actual = jest.requireActual('../utilities/weather_icon_assets');
  const paths = Object.keys(actual.WEATHER_ICON_ASSETS);
  return {
    PLACEHOLDER_ASSET: 'images/placeholder.png',
    WEATHER_ICON_ASSETS: Object.fromEntries(paths.map((p) => [p, p])),
  };
});

setUpPreferencePageTests();
afterEach(() => {
  Settings.iconSet = 'iconSet1';
});

/** The image sources drawn anywhere on the screen (the stack's lower pages included). */
function imageSources(root = screen.UNSAFE_root): string[] {
  return root
    .findAllByType(Image)
    .map((image: { props: { source?: unknown } }) => image.props.source as string);
}

const row = (title: string) => screen.getByRole('radio', { name: title });

describe('IconsPage', () => {
  it.each(ICON_SET_ROWS.map((r) => r.value))(
    'with %s chosen, previews each set from its own folder and marks only the chosen row',
    async (chosen) => {
      await openSettingsPage('Icons', { entries: { iconSet: { type: 'string', value: chosen } } });
      for (const { title, value } of ICON_SET_ROWS) {
        expect(imageSources(row(title))).toEqual(
          PREVIEW_ICON_CODES.map((c) => `images/${value}/icon${c}.png`),
        );
        if (value === chosen) expect(row(title)).toBeChecked();
        else expect(row(title)).not.toBeChecked();
      }
      // Every preview fades in over the placeholder.
      const previews = screen.UNSAFE_root.findAllByType(Image).filter((i: { props: { testID?: string } }) =>
        /iconSet/.test(i.props.testID ?? ''),
      );
      expect(previews).toHaveLength(15);
      for (const image of previews) {
        expect(image.props.placeholder).toBe(PLACEHOLDER_PATH);
      }
    },
  );

  it('choosing another set stores it and moves the mark; choosing the chosen one stores nothing', async () => {
    const app = await openSettingsPage('Icons');
    fireEvent.press(row('IconSet 1'));
    await settle();
    expect(writeCount(app, 'iconSet')).toBe(0);
    fireEvent.press(row('IconSet 3'));
    expect(Settings.iconSet).toBe('iconSet3');
    await settle();
    expect(storedValue(app, 'iconSet')).toBe('iconSet3');
    expect(row('IconSet 3')).toBeChecked();
    expect(row('IconSet 1')).not.toBeChecked();
    fireEvent.press(row('IconSet 3'));
    await settle();
    expect(writeCount(app, 'iconSet')).toBe(1);
  });

  it.each(['iconSet2', 'iconSet3'])(
    'after choosing %s every weather icon of the index page is drawn from its folder',
    async (chosen) => {
      await openIndexPage();
      const before = imageSources().filter((s) => s.startsWith('images/iconSet'));
      expect(before.length).toBeGreaterThan(50);
      expect(before.every((s) => s.startsWith('images/iconSet1/'))).toBe(true);

      await openFromSettings('Icons');
      fireEvent.press(row(ICON_SET_ROWS.find((r) => r.value === chosen)!.title));
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByRole('header', { name: 'Settings' });
      await act(async () => fireEvent.press(screen.getByLabelText('Close')));

      expect(imageSources().filter((s) => s.startsWith('images/iconSet'))).toEqual(
        before.map((s) => s.replace('images/iconSet1/', `images/${chosen}/`)),
      );
    },
  );
});
