import { buildWidgetTree, type WidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import {
  CHOOSE_PLACE_HINT,
  CurrentWeatherWidget,
  drawCurrentWeatherWidget,
  REFRESH_ACTION,
  REFRESH_HINT,
} from './current_weather_widget';
import { WIDGET_PROVIDERS, type WidgetProvider, type WidgetValues } from './widget_values';

type Node = { type: string; props: Record<string, unknown>; children?: Node[] };

function nodes(tree: WidgetTree): Node[] {
  const node = tree as unknown as Node;
  return [node, ...(node.children ?? []).flatMap((child) => nodes(child as unknown as WidgetTree))];
}

function build(provider: WidgetProvider, values: WidgetValues): Node[] {
  return nodes(buildWidgetTree(<CurrentWeatherWidget provider={provider} values={values} />));
}

const texts = (tree: Node[]) => tree.filter((n) => n.type === 'TextWidget').map((n) => n.props.text);

const PARIS: WidgetValues = {
  temp: '21°',
  feelsLike: '. FeelsLike 19°',
  desc: 'light rain',
  time: '. 14:05',
  image: '10d',
  place: 'Paris',
};

const horizontal = WIDGET_PROVIDERS.filter((p) => p.endsWith('Horizontal'));
const vertical = WIDGET_PROVIDERS.filter((p) => p.endsWith('Vertical'));

describe('the six widget layouts', () => {
  it.each(horizontal)(
    '%s puts the time beside the place and the felt temperature after the temperature',
    (provider) => {
      expect(texts(build(provider, PARIS))).toEqual([
        'Paris',
        '14:05',
        '21°',
        '. FeelsLike 19°',
        'light rain',
      ]);
    },
  );

  it.each(vertical)('%s shows each value on a line of its own', (provider) => {
    expect(texts(build(provider, PARIS))).toEqual(['Paris', '21°', 'FeelsLike 19°', 'light rain', '14:05']);
    // Fahrenheit's felt temperature starts with a space only.
    expect(texts(build(provider, { ...PARIS, feelsLike: ' FeelsLike 66°' }))).toContain('FeelsLike 66°');
  });

  it.each(WIDGET_PROVIDERS)(
    '%s draws the icon of the stored code, opens the app and refreshes from the time',
    (provider) => {
      const tree = build(provider, PARIS);
      const images = tree.filter((n) => n.type === 'ImageWidget');
      expect(images).toHaveLength(1);
      expect(JSON.stringify(images[0].props.image)).toContain('icon10d');
      expect(tree[0].props.clickAction).toBe('OPEN_APP');
      const refresh = tree.filter((n) => n.props.clickAction === REFRESH_ACTION);
      expect(refresh.map((n) => n.props.text)).toEqual(['14:05']);
    },
  );

  it.each(WIDGET_PROVIDERS)(
    '%s before any place was chosen shows the hint, which opens the app, and a line that refreshes',
    (provider) => {
      for (const values of [{}, { ...PARIS, place: '' }]) {
        const tree = build(provider, values);
        expect(texts(tree)).toEqual([CHOOSE_PLACE_HINT, REFRESH_HINT]);
        expect(tree[0].props.clickAction).toBe('OPEN_APP');
        const refresh = tree.filter((n) => n.props.clickAction === REFRESH_ACTION);
        expect(refresh.map((n) => n.props.text)).toEqual([REFRESH_HINT]);
      }
    },
  );

  it('keeps a long place name and a negative temperature on one line each', () => {
    const values = { ...PARIS, place: 'Llanfairpwllgwyngyll-gogerychwyrndrobwll', temp: '-17°' };
    for (const provider of WIDGET_PROVIDERS) {
      const shown = build(provider, values).filter((n) => n.type === 'TextWidget');
      const place = shown.find((n) => n.props.text === values.place)!;
      expect([place.props.maxLines, place.props.truncate]).toEqual([1, 'END']);
      expect(texts(shown)).toContain('-17°');
    }
  });

  it('reads the six stored values to draw a provider, an unknown name as the dark horizontal one', async () => {
    const stored = new Map(Object.entries(PARIS));
    const read = jest.fn(async (key: string) => stored.get(key));
    const drawn = nodes(buildWidgetTree(await drawCurrentWeatherWidget('CurrentWeatherLightVertical', read)));
    expect(read.mock.calls.map(([key]) => key)).toEqual([
      'temp',
      'feelsLike',
      'desc',
      'time',
      'image',
      'place',
    ]);
    expect(texts(drawn)).toEqual(texts(build('CurrentWeatherLightVertical', PARIS)));
    const unknown = nodes(buildWidgetTree(await drawCurrentWeatherWidget('SomethingElse', read)));
    expect(unknown).toEqual(build('CurrentWeatherDarkHorizontal', PARIS));
  });
});
