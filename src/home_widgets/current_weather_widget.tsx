'use no memo';
// The six home-screen widget layouts: transparent, dark and light, each horizontal and
// vertical. They are drawn by the launcher from a tree of the widget library's elements, built
// by plain functions (no hooks, no state) from the texts in the widgets' data store. Their fonts
// are the app's own, copied into the Android assets by the widget plugin under these names.

import { FlexWidget, ImageWidget, TextWidget, type HexColor } from 'react-native-android-widget';

import { FONT_FAMILIES } from '../utilities/fonts';
import { weatherIconSource } from '../utilities/weather_icon';
import { WIDGET_DATA_KEYS, type WidgetProvider, type WidgetValues } from './widget_values';

/** The click action that asks for fresh values; any other tap opens the app. */
export const REFRESH_ACTION = 'REFRESH';

/** Shown instead of the weather until a place is chosen for the widgets. */
export const CHOOSE_PLACE_HINT = 'Choose a place in Settings › Widgets';

/** Under the hint: a tap there asks for fresh values (a place chosen since shows at once). */
export const REFRESH_HINT = 'Tap to refresh';

/** Shown in place of a value the widgets have not received yet. */
const NO_VALUE = '–';

type Look = 'transparent' | 'dark' | 'light';
type Orientation = 'horizontal' | 'vertical';

type Palette = { background: HexColor; text: HexColor; secondary: HexColor; shadow?: HexColor };

const PALETTES: Record<Look, Palette> = {
  // Over any wallpaper: white with a dark shadow.
  transparent: { background: '#00000000', text: '#FFFFFF', secondary: '#EEEEEE', shadow: '#000000AA' },
  dark: { background: '#212121', text: '#FFFFFF', secondary: '#9E9E9E' },
  light: { background: '#E5E5E5', text: '#000000', secondary: '#616161' },
};

export const WIDGET_LAYOUTS: Record<WidgetProvider, { look: Look; orientation: Orientation }> = {
  CurrentWeatherTransparentHorizontal: { look: 'transparent', orientation: 'horizontal' },
  CurrentWeatherDarkHorizontal: { look: 'dark', orientation: 'horizontal' },
  CurrentWeatherLightHorizontal: { look: 'light', orientation: 'horizontal' },
  CurrentWeatherTransparentVertical: { look: 'transparent', orientation: 'vertical' },
  CurrentWeatherDarkVertical: { look: 'dark', orientation: 'vertical' },
  CurrentWeatherLightVertical: { look: 'light', orientation: 'vertical' },
};

/** The image of the condition, from the app's first icon set (the placeholder when unknown). */
export function widgetIcon(code: string | undefined) {
  return weatherIconSource('iconSet1', code ?? '');
}

/** A text shown on a line of its own, without the separator that joins it to the one before. */
export function ownLine(text: string): string {
  return text.replace(/^\.?\s+/, '');
}

function text(
  value: string,
  palette: Palette,
  size: number,
  options: { bold?: boolean; secondary?: boolean; align?: 'left' | 'center'; click?: string } = {},
) {
  return (
    <TextWidget
      text={value}
      maxLines={1}
      truncate="END"
      clickAction={options.click}
      accessibilityLabel={options.click === REFRESH_ACTION ? `Refresh, updated ${ownLine(value)}` : undefined}
      style={{
        fontSize: size,
        color: options.secondary ? palette.secondary : palette.text,
        fontFamily: options.bold ? FONT_FAMILIES.bold : FONT_FAMILIES.regular,
        ...(options.align ? { textAlign: options.align } : {}),
        ...(palette.shadow
          ? {
              textShadowColor: palette.shadow,
              textShadowRadius: 3,
              textShadowOffset: { width: 0, height: 1 },
            }
          : {}),
      }}
    />
  );
}

function frame(palette: Palette, orientation: Orientation, children: unknown, label: string) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={label}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: orientation === 'horizontal' ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.background,
        borderRadius: 16,
        padding: 12,
      }}
    >
      {children}
    </FlexWidget>
  );
}

function hint(palette: Palette, orientation: Orientation) {
  const shadow = palette.shadow ? { textShadowColor: palette.shadow, textShadowRadius: 3 } : {};
  // The hint opens the app (where the place is chosen); the line below it refreshes, so a
  // place chosen since shows without waiting for the launcher's next update.
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={CHOOSE_PLACE_HINT}
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.background,
        borderRadius: 16,
        padding: 12,
      }}
    >
      <TextWidget
        text={CHOOSE_PLACE_HINT}
        maxLines={orientation === 'horizontal' ? 2 : 3}
        truncate="END"
        style={{
          fontSize: 14,
          color: palette.text,
          textAlign: 'center',
          fontFamily: FONT_FAMILIES.regular,
          ...shadow,
        }}
      />
      <TextWidget
        text={REFRESH_HINT}
        maxLines={2}
        truncate="END"
        clickAction={REFRESH_ACTION}
        accessibilityLabel={REFRESH_HINT}
        style={{
          marginTop: 8,
          paddingVertical: 4,
          paddingHorizontal: 8,
          fontSize: 13,
          color: palette.secondary,
          textAlign: 'center',
          fontFamily: FONT_FAMILIES.bold,
          ...shadow,
        }}
      />
    </FlexWidget>
  );
}

/** What a screen reader says for the whole widget. */
function spoken(values: WidgetValues): string {
  return [values.place, values.temp, ownLine(values.feelsLike ?? ''), values.desc]
    .filter((part) => part)
    .join(', ');
}

function horizontal(values: Required<WidgetValues>, palette: Palette) {
  return frame(
    palette,
    'horizontal',
    [
      <ImageWidget key="icon" image={widgetIcon(values.image)} imageWidth={64} imageHeight={64} />,
      <FlexWidget key="texts" style={{ flex: 1, flexDirection: 'column', marginLeft: 12 }}>
        {/* The place takes what the refresh time leaves of the line. */}
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', width: 'match_parent' }}>
          <FlexWidget style={{ flex: 1 }}>{text(values.place, palette, 16, { bold: true })}</FlexWidget>
          <FlexWidget style={{ paddingLeft: 8 }}>
            {text(ownLine(values.time), palette, 13, { secondary: true, click: REFRESH_ACTION })}
          </FlexWidget>
        </FlexWidget>
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          {text(values.temp, palette, 30, { bold: true })}
          <FlexWidget style={{ paddingBottom: 5 }}>
            {text(values.feelsLike, palette, 13, { secondary: true })}
          </FlexWidget>
        </FlexWidget>
        {text(values.desc, palette, 13, { secondary: true })}
      </FlexWidget>,
    ],
    spoken(values),
  );
}

function vertical(values: Required<WidgetValues>, palette: Palette) {
  const centred = { align: 'center' as const };
  return frame(
    palette,
    'vertical',
    [
      text(values.place, palette, 15, { ...centred, bold: true }),
      <ImageWidget key="icon" image={widgetIcon(values.image)} imageWidth={48} imageHeight={48} />,
      text(values.temp, palette, 28, { ...centred, bold: true }),
      text(ownLine(values.feelsLike), palette, 12, { ...centred, secondary: true }),
      text(values.desc, palette, 12, { ...centred, secondary: true }),
      text(ownLine(values.time), palette, 12, { ...centred, secondary: true, click: REFRESH_ACTION }),
    ],
    spoken(values),
  );
}

/**
 * The layout of one provider for the stored values. Until a place is chosen (no place, or an
 * empty one) the widget shows a hint to choose one instead of empty texts.
 */
export function CurrentWeatherWidget({
  provider,
  values,
}: {
  provider: WidgetProvider;
  values: WidgetValues;
}) {
  const { look, orientation } = WIDGET_LAYOUTS[provider];
  const palette = PALETTES[look];
  if (!values.place) return hint(palette, orientation);
  const shown = Object.fromEntries(
    WIDGET_DATA_KEYS.map((key) => [
      key,
      values[key] ?? (key === 'feelsLike' || key === 'time' ? '' : NO_VALUE),
    ]),
  ) as Required<WidgetValues>;
  return orientation === 'horizontal' ? horizontal(shown, palette) : vertical(shown, palette);
}

export function isWidgetProvider(name: string): name is WidgetProvider {
  return Object.prototype.hasOwnProperty.call(WIDGET_LAYOUTS, name);
}

/** Reads the stored values and gives the layout of a provider (a dark horizontal one for an unknown name). */
export async function drawCurrentWeatherWidget(
  name: string,
  read: (key: string) => Promise<string | undefined>,
) {
  const values: WidgetValues = {};
  for (const key of WIDGET_DATA_KEYS) values[key] = await read(key);
  const provider = isWidgetProvider(name) ? name : 'CurrentWeatherDarkHorizontal';
  return <CurrentWeatherWidget provider={provider} values={values} />;
}
