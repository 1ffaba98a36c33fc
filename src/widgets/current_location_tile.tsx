import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchCurrentPlace } from '../services/place_weather';
import { Settings } from '../services/settings';
import { GREEN, RED } from '../utilities/colors';
import type { AppTheme } from '../utilities/themes';
import { MaterialIcons } from './icons';
import { Shimmer, ShimmerBlock } from './shimmer';
import { useBuildResult } from './use_build_result';
import { WeatherIconImage } from './weather_icon_image';
import { sp } from '../utilities/text_scale';

export const TAP_TO_RETRY = 'Tap to try again';

/**
 * The device's own place at the top of the locations page: its name, temperature and icon once
 * its weather has arrived, or why it cannot be had (a tap asks again).
 */
export function CurrentLocationTile({
  generation,
  theme,
  onOpen,
}: {
  generation: number;
  theme: AppTheme;
  onOpen: () => void;
}) {
  // A tap on a failed tile asks again.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const tile = useBuildResult(generation * 1000 + attempt, true, () => fetchCurrentPlace());
  if (tile && 'failure' in tile) {
    return (
      <StatusRow
        theme={theme}
        icon="location-off"
        title={tile.failure}
        subtitle={TAP_TO_RETRY}
        onPress={retry}
      />
    );
  }
  const place = tile?.place;
  if (!place) {
    return (
      <Shimmer style={styles.tile} label="Finding your location">
        <ShimmerBlock width={28} height={28} radius={14} />
        <View style={styles.tileText}>
          <ShimmerBlock width={150} height={18} />
          <ShimmerBlock width={60} height={18} style={styles.shimmerLine} />
        </View>
        <ShimmerBlock width={50} height={50} radius={8} />
      </Shimmer>
    );
  }
  const temperature = Settings.isF === true ? place.weather.tempF : place.weather.temp;
  const title = `${place.address.locality}, ${place.address.isoCountryCode}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Current location, ${title}, ${temperature}°`}
      onPress={onOpen}
      style={styles.tile}
    >
      <MaterialIcons name="location-on" size={28} color={GREEN} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
          {`${title} `}
        </Text>
        <Text
          style={[
            [styles.greyText, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >{`${temperature}°`}</Text>
      </View>
      <WeatherIconImage
        code={place.weather.icon}
        style={styles.tileIcon}
        accessibilityLabel={place.weather.description}
      />
    </Pressable>
  );
}

/** A row that says why there is no current place: two texts beside a red icon. */
export function StatusRow({
  theme,
  icon,
  title,
  subtitle,
  onPress,
}: {
  theme: AppTheme;
  icon: 'network-check' | 'location-disabled' | 'location-off';
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      // Named by its two texts, which a screen reader reads as they stand.
      accessibilityRole={onPress ? 'button' : 'text'}
      disabled={!onPress}
      onPress={onPress}
      style={styles.tile}
    >
      <MaterialIcons name={icon} size={28} color={RED} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
          {title}
        </Text>
        <Text
          style={[
            [styles.statusSubtitle, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16, gap: 16 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: sp(20), letterSpacing: 0.5 },
  tileIcon: { width: 50, height: 50 },
  greyText: { fontSize: sp(20), letterSpacing: 0.5 },
  statusSubtitle: { fontSize: sp(15) },
  shimmerLine: { marginTop: 8 },
});
