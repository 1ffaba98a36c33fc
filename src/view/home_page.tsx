/*
 * Draws the home tab from the static fields of LocationView, in the units and with the rain flag
 * held by Settings. HomePage passes the current values to widgets for the upper part and lets the
 * cards below read their own data. Those cards wait for the first paint, and the precipitation
 * card also needs the rain flag, which is worked out during the first render before it is read.
 * Missing values are replaced where they are used, so the page can be drawn before a place has
 * loaded. The fields are not React state: a change to them shows only at the next render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PrecipitationChartData } from '../models/precipitation_chart_data';
import { Settings } from '../services/settings';
import { GREY } from '../utilities/colors';
import { cardColor, smallCardColor, textColour, useAppTheme, type AppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { readAsOne } from '../widgets/accessibility';
import { CurrentDetails } from '../widgets/current_details';
import { CurrentWeather } from '../widgets/current_weather';
import { PrecipitationChart } from '../widgets/precipitation_chart';
import { SunriseSunsetWidget } from '../widgets/sunrise_sunset';
import { useAfterFirstPaint } from '../widgets/on_screen';
import { WeatherIconImage } from '../widgets/weather_icon_image';
import { adviceTexts, airQuality, airQualityDesc, COMPONENT_NAMES } from './home_page_texts';
import { sp } from '../utilities/text_scale';

/** The hourly strip shows at most this many hours. */
export const HOURLY_ITEMS = 48;

/** The temperature of a list entry in the unit the settings ask for. */
function pickF(celsius: number, fahrenheit: number): number {
  // Both values come ready converted, so this only chooses. Anything but true, including an unset
  // setting, gives Celsius.
  return Settings.isF === true ? fahrenheit : celsius;
}

function SectionTitle({ title, theme }: { title: string; theme: AppTheme }) {
  return (
    <Text style={[styles.sectionTitle, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>
      {title}
    </Text>
  );
}

function AdviceStrip({ theme }: { theme: AppTheme }) {
  // The hook redraws the strip when the window changes. A card takes three quarters of the width,
  // 300 of 400 for instance, which leaves part of the next one in view as a hint to scroll.
  const screen = useWindowDimensions();
  // An unknown visibility becomes infinity, not 0, because 0 km would count as low and bring up
  // the driving warning. The texts also serve as React keys below, so no two of them may be equal.
  const texts = adviceTexts(LocationView._uvi ?? 0, LocationView._visibilityKm ?? Number.POSITIVE_INFINITY);
  return (
    <ScrollView
      focusable
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.adviceStrip}
      contentContainerStyle={styles.stripContent}
    >
      {texts.map((text) => (
        <View
          key={text}
          testID="advice-card"
          {...readAsOne(text)}
          style={[styles.adviceCard, { width: screen.width * 0.75, borderColor: cardColor(theme) }]}
        >
          <Text style={[styles.adviceText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {text}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

function AirQualityCard({ theme }: { theme: AppTheme }) {
  // With no index loaded, 0 goes to both airQuality and airQualityDesc, so those two have to
  // accept a value below the lowest real index.
  const aqi = LocationView._aqi ?? 0;
  const quality = airQuality(aqi);
  // Names and values are paired by position. Reordering COMPONENT_NAMES without these lines would
  // put a value under the wrong gas. The values are strings shown as received; a missing one
  // leaves its card in place with an empty value.
  const components: [string, string | undefined][] = [
    [COMPONENT_NAMES[0], LocationView._co],
    [COMPONENT_NAMES[1], LocationView._no],
    [COMPONENT_NAMES[2], LocationView._no2],
    [COMPONENT_NAMES[3], LocationView._o3],
    [COMPONENT_NAMES[4], LocationView._so2],
    [COMPONENT_NAMES[5], LocationView._pm2_5],
    [COMPONENT_NAMES[6], LocationView._pm10],
    [COMPONENT_NAMES[7], LocationView._nh3],
  ];
  // Shared by the texts in the main colour and regular font; the secondary texts set their own
  // colour.
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };
  return (
    <View style={[styles.card, { backgroundColor: cardColor(theme) }]}>
      <SectionTitle title="AIR QUALITY" theme={theme} />
      <View style={styles.aqiRow} {...readAsOne(`Air quality index ${aqi}, ${quality.label}`)}>
        <View style={styles.aqiBox}>
          <Text style={[styles.aqiValue, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>
            {aqi}
          </Text>
        </View>
        <Text
          style={[styles.aqiLabel, { color: textColour(theme, quality.color), fontFamily: theme.fonts.bold }]}
        >
          {quality.label}
        </Text>
      </View>
      <View style={styles.aqiDescBox}>
        <Text
          style={[
            [styles.aqiDesc, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {airQualityDesc(aqi)}
        </Text>
      </View>
      <View style={styles.componentsHeader}>
        <Text style={[styles.componentsTitle, text]}>Components</Text>
        <Text
          style={[
            [styles.componentsUnit, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          μg/m3
        </Text>
      </View>
      <ScrollView focusable horizontal showsHorizontalScrollIndicator={false} style={styles.componentStrip}>
        {components.map(([name, value]) => (
          <View
            key={name}
            style={[styles.componentCard, { backgroundColor: smallCardColor(theme) }]}
            {...readAsOne(`${name} ${value ?? ''} μg/m3`)}
          >
            <Text style={[styles.componentName, text]}>{name}</Text>
            <Text
              style={[
                [styles.componentValue, { color: theme.colors.secondaryText }],
                { fontFamily: theme.fonts.regular },
              ]}
            >
              {value ?? ''}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function PrecipitationCard({ theme }: { theme: AppTheme }) {
  // The same flag goes to the chart data and to the chart, so the numbers and the unit beside them
  // cannot disagree. An unset setting gives in/h, as only true means mm/h.
  const isMm = Settings.isMm === true;
  // Built anew on each render, so it follows the current series and unit. A missing series is
  // passed as an empty one.
  const { chartData } = new PrecipitationChartData(LocationView._minutely ?? [], isMm);
  return (
    <View style={[styles.card, { backgroundColor: cardColor(theme) }]} testID="precipitation-card">
      <SectionTitle title="PRECIPITATION" theme={theme} />
      <PrecipitationChart
        data={chartData}
        isMm={isMm}
        bottomColor={smallCardColor(theme)}
        textColor={theme.colors.text}
        fontFamily={theme.fonts.regular}
      />
    </View>
  );
}

function HourlyCard({ theme }: { theme: AppTheme }) {
  // slice copies, so the list in LocationView is left as it is. Fewer than 48 hours are all shown,
  // and a missing list gives an empty strip under the title.
  const hours = (LocationView._hourly ?? []).slice(0, HOURLY_ITEMS);
  const bold = { color: theme.colors.text, fontFamily: theme.fonts.bold };
  return (
    <View style={[styles.card, styles.hourlyCard, { backgroundColor: cardColor(theme) }]}>
      <SectionTitle title="HOURLY" theme={theme} />
      <ScrollView
        focusable
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.hourlyStrip}
        testID="hourly-strip"
      >
        {hours.map((hour, i) => {
          // Worked out once for both the drawn text and the spoken label, so a screen reader
          // announces the number that is on show.
          const temperature = pickF(hour.temp, hour.tempF);
          return (
            <View
              key={i}
              testID="hourly-item"
              style={[styles.hourItem, { backgroundColor: smallCardColor(theme) }]}
              {...readAsOne(`${hour.hour}, ${hour.description}, ${temperature}°`)}
            >
              <Text style={[styles.listText, bold]}>{hour.hour}</Text>
              <WeatherIconImage code={hour.icon} style={styles.listIcon} />
              <Text style={[styles.listText, bold]}>{`${temperature}°`}</Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

function DailyCard({ theme }: { theme: AppTheme }) {
  // Unlike the hours, the days are not cut to a number: each entry gets a row, in the order of the
  // list.
  const days = LocationView._daily ?? [];
  const bold = { color: theme.colors.text, fontFamily: theme.fonts.bold };
  return (
    <View style={[styles.card, styles.dailyCard, { backgroundColor: cardColor(theme) }]}>
      <SectionTitle title="DAILY" theme={theme} />
      <View testID="daily-list">
        {days.map((day, i) => {
          // Lowest first, with a single degree sign at the end: 12 and 18 give 12/18°. Both ends
          // go through pickF, so a range cannot mix units. The string serves the row and its
          // spoken label alike.
          const range = `${pickF(day.tempMin, day.tempMinF)}/${pickF(day.tempMax, day.tempMaxF)}°`;
          return (
            <View
              key={i}
              testID="daily-row"
              style={[styles.dayRow, { backgroundColor: smallCardColor(theme) }]}
              {...readAsOne(`${day.dt}, ${day.main}, ${range}`)}
            >
              <Text style={[styles.listText, styles.dayDate, bold]}>{day.dt}</Text>
              <WeatherIconImage code={day.icon} style={styles.listIcon} />
              <Text style={[styles.listText, styles.dayMain, bold]}>{day.main}</Text>
              <Text style={[styles.listText, styles.dayRange, bold]}>{range}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The first tab: everything about today for the place on show, in one scrolling page. */
export function HomePage() {
  // Fetched once here and handed down to the cards as a prop, so the whole page is drawn in one
  // theme.
  const theme = useAppTheme();
  // The cards from air quality down start below the first screen: they are drawn just after
  // its first paint, so the temperature does not wait for the 48 hours and the days.
  const lower = useAfterFirstPaint();
  // Whether rain is expected is worked out once, when the page starts.
  useState(() => {
    // Runs inside the state initialiser, so it happens during the first render and before
    // Settings.isRaining is read further down; in an effect it would come after that read. The
    // returned true is a mere placeholder. Later renders skip it, so a new minutely series is
    // judged here only when the page is mounted again.
    Settings.getIsRaining();
    return true;
  });
  // A short name for the class itself, since its fields are static. While they are unset, the
  // numbers below show as 0 and the texts as empty. The detail cards thus get a visibility of 0
  // where the advice strip takes it as unlimited.
  const v = LocationView;
  return (
    <ScrollView
      focusable
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      testID="home-page"
    >
      <CurrentWeather
        temp={v._temp ?? 0}
        tempF={v._tempF ?? 0}
        icon={v._icon ?? ''}
        description={v._description ?? ''}
        tempMax={v._tempMax ?? 0}
        tempMin={v._tempMin ?? 0}
        tempMaxF={v._tempMaxF ?? 0}
        tempMinF={v._tempMinF ?? 0}
        feelsLike={v._feelsLike ?? 0}
        feelsLikeF={v._feelsLikeF ?? 0}
      />
      <AdviceStrip theme={theme} />
      <CurrentDetails
        pressure={v._pressure ?? 0}
        pressureIn={v._pressureIn ?? 0}
        dewPoint={v._dewPoint ?? 0}
        dewPointF={v._dewPointF ?? 0}
        humidity={v._humidity ?? 0}
        visibilityKm={v._visibilityKm ?? 0}
        visibilityMiles={v._visibilityMiles ?? 0}
        clouds={v._clouds ?? 0}
        uvi={v._uvi ?? 0}
      />
      <SunriseSunsetWidget
        time={v._hourDouble ?? 0}
        sunrise={v._sunriseDouble ?? 0}
        sunset={v._sunsetDouble ?? 0}
      />
      {lower ? (
        <>
          <AirQualityCard theme={theme} />
          {Settings.isRaining === true ? <PrecipitationCard theme={theme} /> : null}
          <HourlyCard theme={theme} />
          <DailyCard theme={theme} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Font sizes go through sp, while most boxes keep plain numbers as least sizes. flexGrow 0 on the
 * horizontal strips stops a ScrollView from stretching to fill spare height. The hour items and
 * their strip share a least height of 152, so change them together. In the daily rows the date,
 * description and range have fixed widths of 64, 90 and 64 beside a 57 wide icon; with equal
 * widths in each row, space-around puts the columns in line from one day to the next.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 20, gap: 10 },
  sectionTitle: { fontSize: sp(15), letterSpacing: 1, marginBottom: 8 },
  stripContent: { paddingHorizontal: 10, gap: 10 },
  // Strips, cards and rows around text take a least height and grow with large text.
  adviceStrip: { minHeight: 100, flexGrow: 0 },
  adviceCard: {
    minHeight: 100,
    borderWidth: 2,
    borderRadius: 10,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adviceText: { fontSize: sp(15), textAlign: 'center' },
  card: { borderRadius: 10, padding: 10, marginHorizontal: 10 },
  aqiRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  aqiBox: {
    minWidth: 50,
    minHeight: 50,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  aqiValue: { fontSize: sp(40), lineHeight: sp(48) },
  aqiLabel: { fontSize: sp(30) },
  aqiDescBox: { borderWidth: 1, borderColor: GREY, borderRadius: 10, padding: 10, marginBottom: 10 },
  aqiDesc: { fontSize: sp(15) },
  componentsHeader: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  componentsTitle: { fontSize: sp(20) },
  componentsUnit: { fontSize: sp(20) },
  componentStrip: { minHeight: 100, flexGrow: 0 },
  componentCard: {
    minWidth: 75,
    paddingHorizontal: 6,
    minHeight: 100,
    borderRadius: 10,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  componentName: { fontSize: sp(20) },
  componentValue: { fontSize: sp(15) },
  hourlyCard: { minHeight: 200 },
  hourlyStrip: { minHeight: 152, flexGrow: 0 },
  hourItem: {
    minWidth: 75,
    paddingHorizontal: 4,
    minHeight: 152,
    borderRadius: 10,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  listText: { fontSize: sp(15) },
  listIcon: { width: 57, height: 57 },
  dailyCard: { minHeight: 690 },
  dayRow: {
    minHeight: 72,
    borderRadius: 10,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  dayDate: { width: 64 },
  dayMain: { width: 90, textAlign: 'center' },
  dayRange: { width: 64, textAlign: 'right' },
});
