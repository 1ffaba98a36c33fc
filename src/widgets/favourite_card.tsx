import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationList } from '../models/location_list';
import { fetchFavouriteWeather } from '../services/place_weather';
import { placeTitle } from '../services/saved_places';
import { Settings } from '../services/settings';
import { RED } from '../utilities/colors';
import { type AppTheme, smallCardColor } from '../utilities/themes';
import { readAsOne } from './accessibility';
import { MaterialIcons } from './icons';
import { Shimmer, ShimmerBlock } from './shimmer';
import { useBuildResult } from './use_build_result';
import { WeatherIconImage } from './weather_icon_image';
import { sp } from '../utilities/text_scale';

export const OFFLINE_SUBTITLE = "Can't connect to internet";

/**
 * A favourite in the locations page's strip: its current weather, fetched again at each build
 * of the page while online; offline it says so.
 */
export function FavouriteCard({
  entry,
  online,
  generation,
  theme,
  onOpen,
}: {
  entry: LocationList;
  online: boolean;
  generation: number;
  theme: AppTheme;
  onOpen: () => void;
}) {
  const weather = useBuildResult(generation, online, () => fetchFavouriteWeather(entry));
  const title = placeTitle(entry);
  const card = [styles.card, { backgroundColor: smallCardColor(theme) }];
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };

  if (!online) {
    return (
      <View style={card} {...readAsOne(`${title}, ${OFFLINE_SUBTITLE}`)}>
        <Text style={[styles.cardTitle, text]}>{title}</Text>
        <View style={styles.offline}>
          <MaterialIcons name="network-check" size={75} color={RED} />
          <Text
            style={[
              [styles.offlineText, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {OFFLINE_SUBTITLE}
          </Text>
        </View>
      </View>
    );
  }
  if (!weather) {
    return (
      <Shimmer style={card} label={`Loading the weather of ${title}`}>
        <ShimmerBlock width={126} height={20} />
        <ShimmerBlock width={120} height={120} radius={60} style={styles.shimmerIcon} />
        <ShimmerBlock width={100} height={15} style={styles.shimmerLine} />
        <ShimmerBlock width={110} height={28} style={styles.shimmerLine} />
      </Shimmer>
    );
  }
  const isF = Settings.isF === true;
  const temp = isF ? weather.tempF : weather.temp;
  const feelsLike = isF ? weather.feelsLikeF : weather.feelsLike;
  return (
    <Pressable
      accessibilityRole="button"
      // The label is the card's own words in reading order, so that speech control finds it by
      // what it shows; each text ends in a space so that a browser does not run them together.
      accessibilityLabel={`${title}, ${weather.description}, ${temp}°, FeelLike ${feelsLike}°`}
      onPress={onOpen}
      style={card}
    >
      <Text style={[styles.cardTitle, text]}>{`${title} `}</Text>
      <WeatherIconImage code={weather.icon} style={styles.cardIcon} />
      <Text style={[styles.cardDescription, text]}>{`${weather.description} `}</Text>
      {/* The feels-like temperature kept whole: when a wide temperature leaves it no room it
          goes to a second line. */}
      <Text style={[styles.cardTemps, text]}>
        <Text style={styles.cardTemp}>{`${temp}° `}</Text>
        <Text style={styles.cardFeels}>{`FeelLike\u00A0${feelsLike}°`}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The card is as tall as its texts: a long name or a large text takes more lines.
  card: { width: 150, minHeight: 250, borderRadius: 10, padding: 12 },
  cardTitle: { fontSize: sp(20) },
  cardIcon: { width: 140, height: 140, alignSelf: 'center', marginVertical: 2 },
  cardDescription: { fontSize: sp(15), letterSpacing: 0.5 },
  cardTemps: { marginTop: 4 },
  cardTemp: { fontSize: sp(30) },
  cardFeels: { fontSize: sp(15) },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  offlineText: { fontSize: sp(20), textAlign: 'center' },
  shimmerLine: { marginTop: 8 },
  shimmerIcon: { marginVertical: 14, alignSelf: 'center' },
});
