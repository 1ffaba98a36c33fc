// The review page of the home-screen widgets, bundled for the browser over react-native-web:
// every layout with each sample, drawn by a small stand-in for the launcher that maps the
// widget elements onto views, texts and images the way Android's layouts place them.

import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import { Children, type ReactElement, type ReactNode } from 'react';
import {
  AppRegistry,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CurrentWeatherWidget } from '../../src/home_widgets/current_weather_widget';
import { WIDGET_PROVIDERS, type WidgetProvider } from '../../src/home_widgets/widget_values';
import { FONT_FAMILIES } from '../../src/utilities/fonts';
import { PREVIEW_SAMPLES, previewSize } from './samples';

type WidgetElement = ReactElement<Record<string, any>> & { type: any };

function size(value: unknown): ViewStyle['width'] {
  if (value === 'match_parent') return '100%';
  if (value === 'wrap_content') return undefined;
  return value as number | undefined;
}

const BOX_KEYS = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'backgroundColor',
  'borderRadius',
  'borderWidth',
  'borderColor',
] as const;

function boxStyle(style: Record<string, any> = {}): ViewStyle & TextStyle & ImageStyle {
  const out: Record<string, unknown> = {};
  for (const key of BOX_KEYS) if (style[key] !== undefined) out[key] = style[key];
  if (style.width !== undefined) out.width = size(style.width);
  if (style.height !== undefined) out.height = size(style.height);
  return out as ViewStyle & TextStyle & ImageStyle;
}

/** Draws one widget element and its children as Android would lay them out. */
function draw(element: WidgetElement, key?: number): ReactNode {
  let node = element;
  // Plain functions (the app's layouts) give widget elements; the library's own carry a name.
  while (node && typeof node.type === 'function' && !node.type.__name__) node = node.type(node.props);
  const { type, props } = node;
  const style = props.style ?? {};
  const clickable = props.clickAction ? { outline: '1px dashed rgba(33,150,243,0.0)' } : null;
  if (type.__name__ === 'TextWidget') {
    const textStyle: TextStyle = {
      fontSize: style.fontSize ?? 12,
      color: style.color,
      fontFamily: style.fontFamily,
      textAlign: style.textAlign,
      letterSpacing: style.letterSpacing,
      flexShrink: 1,
      ...(style.textShadowColor
        ? {
            textShadowColor: style.textShadowColor,
            textShadowRadius: style.textShadowRadius,
            textShadowOffset: style.textShadowOffset ?? { width: 0, height: 0 },
          }
        : {}),
      ...(boxStyle(style) as TextStyle),
    };
    return (
      <Text key={key} numberOfLines={props.maxLines} style={[textStyle, clickable]}>
        {props.text}
      </Text>
    );
  }
  if (type.__name__ === 'ImageWidget') {
    const uri = typeof props.image === 'string' ? props.image : props.image?.uri;
    return (
      <Image
        key={key}
        source={{ uri }}
        resizeMode="contain"
        style={[{ width: props.imageWidth, height: props.imageHeight }, boxStyle(style)]}
      />
    );
  }
  // A FlexWidget is a LinearLayout: children keep their own size unless they carry a weight.
  const row = style.flexDirection === 'row';
  return (
    <View
      key={key}
      style={[
        {
          flexDirection: row ? 'row' : 'column',
          alignItems: style.alignItems ?? 'flex-start',
          justifyContent: style.justifyContent ?? 'flex-start',
          flex: style.flex,
          gap: style.flexGap,
          overflow: 'hidden',
          minWidth: 0,
        },
        boxStyle(style),
        clickable,
      ]}
    >
      {Children.toArray(props.children as ReactNode)
        .flat()
        .map((child, index) => draw(child as WidgetElement, index))}
    </View>
  );
}

/** A stretch of wallpaper, so the transparent layouts can be judged as on a home screen. */
const WALLPAPER = 'linear-gradient(135deg, #4a6fa5 0%, #7fa7c9 45%, #d9a86c 100%)';

function Sheet({ provider }: { provider: WidgetProvider }) {
  const { width, height } = previewSize(provider);
  return (
    <View testID={`sheet-${provider}`} style={styles.sheet}>
      <Text style={styles.caption}>{provider}</Text>
      <View style={styles.samples}>
        {PREVIEW_SAMPLES.map((sample, index) => (
          <View key={sample.name} style={styles.sample}>
            <View
              testID="backdrop-wallpaper"
              style={[
                styles.wallpaper,
                { width: width + 24, height: height + 24 },
                { backgroundImage: WALLPAPER } as ViewStyle,
              ]}
            >
              <View testID={`widget-${provider}-${index}`} style={{ width, height }}>
                {draw((<CurrentWeatherWidget provider={provider} values={sample.values} />) as WidgetElement)}
              </View>
            </View>
            <Text style={styles.note}>{sample.name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Preview() {
  return (
    <View testID="backdrop-page" style={styles.page}>
      {WIDGET_PROVIDERS.map((provider) => (
        <Sheet key={provider} provider={provider} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, backgroundColor: '#FAFAFA', alignItems: 'flex-start' },
  sheet: { padding: 12, gap: 8, backgroundColor: 'white' },
  caption: { fontFamily: 'monospace', fontSize: 13, color: '#333' },
  samples: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  sample: { gap: 4, alignItems: 'center' },
  wallpaper: { padding: 12 },
  note: { fontFamily: 'monospace', fontSize: 11, color: '#666' },
});

// The widgets name the app's font families; the launcher finds them among the app's assets.
const fonts = document.createElement('style');
fonts.textContent = [
  [FONT_FAMILIES.regular, RobotoCondensed_400Regular],
  [FONT_FAMILIES.bold, RobotoCondensed_700Bold],
]
  .map(([family, url]) => `@font-face { font-family: "${family}"; src: url(${url}); }`)
  .join('\n');
document.head.appendChild(fonts);

AppRegistry.registerComponent('WidgetsPreview', () => Preview);
AppRegistry.runApplication('WidgetsPreview', { rootTag: document.getElementById('root') });
void document.fonts.ready.then(() => {
  (window as unknown as { previewReady: boolean }).previewReady = true;
});
