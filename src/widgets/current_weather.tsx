import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../services/settings';
import { DEEP_ORANGE } from '../utilities/colors';
import { cardColor, useAppTheme } from '../utilities/themes';
import { useNavigator } from '../view/navigation';
import { LocationView } from '../viewModels/location_view';
import { readAsOne } from './accessibility';
import { alertNoticeText } from './current_conditions_texts';
import { WeatherIconImage } from './weather_icon_image';
import { sp } from '../utilities/text_scale';

/** The three lines beside the temperature, in the units the settings ask for. */
export function temperatureLines(input: {
  feelsLike: number;
  feelsLikeF: number;
  tempMax: number;
  tempMaxF: number;
  tempMin: number;
  tempMinF: number;
  windDeg: number;
  windSpeedKph: number;
  windSpeedMph: number;
  isF: boolean;
  isMph: boolean;
}): [feelsLike: string, highLow: string, wind: string] {
  const { isF, isMph } = input;
  const feels = isF ? input.feelsLikeF : input.feelsLike;
  const high = isF ? input.tempMaxF : input.tempMax;
  const low = isF ? input.tempMinF : input.tempMin;
  const speed = isMph ? `${input.windSpeedMph} mph` : `${input.windSpeedKph} kph`;
  return [`FeelLike ${feels}°`, `High ${high}°. Low ${low}°`, `Wind ${input.windDeg}°, at ${speed}`];
}

export interface CurrentWeatherProps {
  readonly temp: number;
  readonly tempF: number;
  readonly icon: string;
  readonly description: string;
  readonly tempMax: number;
  readonly tempMin: number;
  readonly tempMaxF: number;
  readonly tempMinF: number;
  readonly feelsLike: number;
  readonly feelsLikeF: number;
}

/** The current conditions: icon, description, the alert notice, and the temperature block. */
export function CurrentWeather(props: CurrentWeatherProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const alerts = LocationView._alerts ?? [];
  const isF = Settings.isF === true;
  const temperature = isF ? props.tempF : props.temp;
  const [feelsLike, highLow, wind] = temperatureLines({
    ...props,
    windDeg: LocationView._windDeg ?? 0,
    windSpeedKph: LocationView._windSpeedKph ?? 0,
    windSpeedMph: LocationView._windSpeedMph ?? 0,
    isF,
    isMph: Settings.isMph === true,
  });
  const notice = alertNoticeText(alerts);
  // The notice stands for the alerts themselves, so an alert without an event name still gets it.
  const hasAlerts = alerts.length > 0;
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };

  return (
    <View>
      <View style={styles.topRow}>
        {/* The description is written beside it. */}
        <WeatherIconImage code={props.icon} style={styles.icon} />
        <View style={styles.topColumn}>
          <Text style={[styles.description, text]}>{props.description}</Text>
          {hasAlerts ? (
            <Pressable
              onPress={() => navigator.push('AlertsPage')}
              accessibilityRole="button"
              accessibilityLabel={notice ? `Weather alert: ${notice}` : 'Weather alert'}
              accessibilityHint="Opens the weather alerts"
              style={[styles.notice, { backgroundColor: cardColor(theme) }]}
            >
              <Text
                style={[
                  [styles.noticeText, { color: theme.colors.secondaryText }],
                  { fontFamily: theme.fonts.regular },
                ]}
              >
                {notice}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View
        style={styles.temperatureBlock}
        {...readAsOne(`Temperature ${temperature}°. ${feelsLike}. ${highLow}. ${wind}`, 'summary')}
      >
        <Text style={[styles.temperature, text]}>{`${temperature}°`}</Text>
        <View>
          <Text style={[styles.line, text]}>{feelsLike}</Text>
          <Text style={[styles.line, text]}>{highLow}</Text>
          <Text style={[styles.line, text]}>{wind}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the words go below the picture instead of breaking inside words.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  icon: { width: 150, height: 150 },
  topColumn: { flex: 1, minWidth: 150, paddingRight: 10 },
  description: { fontSize: sp(20) },
  notice: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: DEEP_ORANGE,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    alignSelf: 'flex-start',
  },
  noticeText: { fontSize: sp(15) },
  // The lines beside the temperature go below it when both do not fit.
  temperatureBlock: {
    minHeight: 100,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  temperature: { fontSize: sp(100), lineHeight: sp(110) },
  line: { fontSize: sp(15) },
});
