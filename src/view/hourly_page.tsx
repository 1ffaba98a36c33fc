import { StyleSheet, Text, View } from 'react-native';

import type { OnecallHourly } from '../models/onecall_hourly';
import { Settings } from '../services/settings';
import { BLUE } from '../utilities/colors';
import { cardColor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { namedScroller, readAsOne } from '../widgets/accessibility';
import { WeatherGlyph } from '../widgets/current_details';
import { ListScroller } from '../widgets/list_scroller';
import { WeatherIconImage } from '../widgets/weather_icon_image';
import { HOURLY_ROWS, RAINDROP_GLYPH, hourlyRowTexts } from './hourly_page_texts';
import { sp } from '../utilities/text_scale';

/** The 48 hours of the place on show, one card per hour in the order received. */
export function HourlyPage() {
  const hours = (LocationView._hourly ?? []).slice(0, HOURLY_ROWS);
  return (
    <ListScroller focusable contentContainerStyle={styles.list} {...namedScroller('Hourly forecast')}>
      {hours.map((hour, index) => (
        <HourlyRow key={index} hour={hour} />
      ))}
    </ListScroller>
  );
}

function HourlyRow({ hour }: { hour: OnecallHourly }) {
  const theme = useAppTheme();
  const texts = hourlyRowTexts(hour, Settings.isF === true);
  const bold = [styles.text, { color: theme.colors.text, fontFamily: theme.fonts.bold }];
  const grey = [
    styles.text,
    [styles.grey, { color: theme.colors.secondaryText }],
    { fontFamily: theme.fonts.regular },
  ];
  return (
    <View
      style={[styles.row, { backgroundColor: cardColor(theme) }]}
      testID="hourly-row"
      {...readAsOne(
        `${texts.hour} ${texts.date}, ${texts.temp}, ${texts.feelsLike}, ${texts.description}, rain ${texts.pop}`,
      )}
    >
      {/* The time and temperature columns never give way; a long condition wraps in its own,
          and with large text the condition and the picture go on a line of their own. */}
      <View style={[styles.column, styles.fixed]} testID="hourly-fixed-column">
        <Text style={bold}>{texts.hour}</Text>
        <Text style={grey}>{texts.date}</Text>
      </View>
      <View style={[styles.column, styles.fixed]} testID="hourly-fixed-column">
        <Text style={bold}>{texts.temp}</Text>
        <Text style={grey}>{texts.feelsLike}</Text>
      </View>
      <View style={[styles.column, styles.condition]} testID="hourly-condition">
        <Text style={[bold, styles.conditionText]}>{texts.description}</Text>
        <View style={styles.pop}>
          <WeatherGlyph codePoint={RAINDROP_GLYPH} size={18} color={BLUE} />
          <Text style={[bold, styles.popText]}>{texts.pop}</Text>
        </View>
      </View>
      {/* Loaded with the list rather than as each row scrolls in: a scroll does not wait on
          the pictures' loads and fades. */}
      <WeatherIconImage code={hour.icon} style={styles.icon} loading="eager" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10, gap: 10 },
  // A least height: the row grows with large text.
  row: {
    minHeight: 75,
    borderRadius: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 6,
  },
  column: { minHeight: 75, justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 4 },
  fixed: { flexShrink: 0 },
  condition: { flex: 1, minWidth: 100 },
  conditionText: { textAlign: 'center' },
  text: { fontSize: sp(15), letterSpacing: 1 },
  grey: {},
  pop: { flexDirection: 'row', alignItems: 'center' },
  popText: { marginLeft: 6 },
  icon: { width: 57, height: 57 },
});
