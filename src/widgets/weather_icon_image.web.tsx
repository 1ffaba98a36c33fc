import { Asset } from 'expo-asset';
import type { ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Settings } from '../services/settings';
import { useReduceMotion } from '../utilities/reduce_motion';
import { weatherIconPlaceholder, weatherIconSource, type ImageModule } from '../utilities/weather_icon';
import {
  fadeEnded,
  firstLayers,
  pictureFailed,
  pictureLoaded,
  showPicture,
  type ImageLayer,
} from './image_layers';

const FADE_MS = 300;

// An asset's address, looked up once per image: the home tab alone draws some thirty icons.
const uris = new Map<ImageModule, string>();
function uriOf(image: ImageModule): string {
  let uri = uris.get(image);
  if (uri === undefined) uris.set(image, (uri = Asset.fromModule(image).uri));
  return uri;
}

/**
 * The picture of a weather condition in the icon set the settings ask for, in a browser: the
 * page's own images, the placeholder until the icon has loaded, then the icon fading in over it
 * (and over the icon it replaces when the code or the set changes), fitted into its box.
 *
 * It draws what the phone's expo-image does (weather_icon_image.tsx) without that library's
 * browser code (about 30 KB of script on the first screen, mostly for features the icons never
 * use: image hashes, tints, flips, responsive sources).
 *
 * With an `accessibilityLabel` (the condition's words) it is read as an image of that; without
 * one it is decoration beside text that already says it, and screen readers skip it.
 */
export function WeatherIconImage({
  code,
  accessibilityLabel,
  style,
  testID,
  loading = 'lazy',
}: { code: string } & Omit<ImageProps, 'source'>) {
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const placeholder = uriOf(weatherIconPlaceholder);
  const uri = uriOf(weatherIconSource(Settings.iconSet, code));
  const [layers, setLayers] = useState<ImageLayer[]>(() => firstLayers(placeholder));
  const wanted = showPicture(layers, uri);
  if (wanted !== layers) setLayers(wanted);
  // The fade's end takes the pictures under the new one away; a browser that skips the
  // transition (the picture came from its cache before a frame was drawn) sends no event for it.
  // With less motion asked for, a new picture is drawn at once, with no fade.
  const still = useReduceMotion();
  const fading = wanted.some((layer) => layer.state === 'leaving');
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setLayers(fadeEnded), still ? 0 : FADE_MS + 100);
    return () => clearTimeout(timer);
  }, [fading, still]);
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      // The box is the image a screen reader meets, so the name is on it; its pictures inside
      // (the placeholder, the icon fading in) are parts of it.
      accessibilityLabel={named ? accessibilityLabel : undefined}
      accessibilityElementsHidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
    >
      {wanted.map((layer) => (
        <img
          key={layer.uri}
          src={layer.uri}
          // An empty alternative text: the box names the image, or it is decoration.
          alt=""
          loading={loading}
          data-layer={layer.state}
          style={{
            ...PICTURE,
            transition: still ? 'none' : FADE,
            objectFit: layer.uri === placeholder && uri !== placeholder ? 'scale-down' : 'contain',
            opacity: layer.state === 'shown' ? 1 : 0,
          }}
          onLoad={() => setLayers((now) => pictureLoaded(now, layer.uri))}
          onError={() => setLayers((now) => pictureFailed(now, layer.uri))}
          onTransitionEnd={layer.state === 'shown' ? () => setLayers(fadeEnded) : undefined}
        />
      ))}
    </View>
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
} as const;
const FADE = `opacity ${FADE_MS}ms linear`;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
