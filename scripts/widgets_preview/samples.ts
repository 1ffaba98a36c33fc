import type { WidgetProvider, WidgetValues } from '../../src/home_widgets/widget_values';

/** The values each layout is reviewed with. */
export const PREVIEW_SAMPLES: { name: string; values: WidgetValues }[] = [
  {
    name: 'Celsius',
    values: {
      temp: '21°',
      feelsLike: '. FeelsLike 19°',
      desc: 'light rain',
      time: '. 14:05',
      image: '10d',
      place: 'Paris',
    },
  },
  {
    name: 'long place, below zero, Fahrenheit',
    values: {
      temp: '-17°',
      feelsLike: ' FeelsLike -28°',
      desc: 'heavy intensity shower snow',
      time: '. 07:45',
      image: '13n',
      place: 'Llanfairpwllgwyngyll-gogerychwyrndrobwll',
    },
  },
  { name: 'no place chosen', values: {} },
];

/** The size a layout is previewed at, in dp: the cells the app config asks the launcher for. */
export function previewSize(provider: WidgetProvider): { width: number; height: number } {
  return provider.endsWith('Horizontal') ? { width: 250, height: 110 } : { width: 130, height: 180 };
}
