import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Location } from '../models/location';
import { platform } from '../platform/index';
import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';
import { ShowNotifications } from '../services/show_notifications';
import { BLUE, BLUE_200, GREY_400, GREY_700 } from '../utilities/colors';
import { darkColours, smallCardColor, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { settings } from '../utilities/var';
import { CityListView } from '../viewModels/city_list_view';
import { WEATHER_CHANNEL } from '../viewModels/notifications_view';
import { markColor, RadioRow, SectionBox } from '../widgets/preference_rows';
import { useNavigator } from './navigation';
import { PreferencePage } from './preference_page';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

/** The repeat intervals offered for the weather updates, in display order. */
export const FREQUENCIES: readonly { label: string; minutes: number }[] = [
  { label: '15 minutes', minutes: 15 },
  { label: '30 minutes', minutes: 30 },
  { label: '1 hour', minutes: 60 },
  { label: '2 hours', minutes: 120 },
  { label: '6 hours', minutes: 360 },
  { label: '12 hours', minutes: 720 },
];

/** "Updates every" subtitle: the minutes, also for the choices labelled in hours. */
export function frequencySubtitle(minutes: number): string {
  return minutes !== 0 ? `${minutes} minutes` : 'Select frequency';
}

/** "Receive for" subtitle: the chosen place's label. */
export function placeSubtitle(label: string): string {
  return label !== '' ? label : 'Select location';
}

/** The three kinds of notification, each with its settings and the operation that applies them. */
export type Group = 'updates' | 'overview' | 'forecast';

type GroupSettings = {
  switchKey: 'isWeatherUpdates' | 'isWeatherOverview' | 'isWeatherForecast';
  labelKey: 'receiveFor' | 'receiveForWeatherOverview' | 'receiveForWeatherForecast';
  latKey: 'lat' | 'latWeatherOverview' | 'latWeatherForecast';
  lonKey: 'lon' | 'lonWeatherOverview' | 'lonWeatherForecast';
  apply: (show: ShowNotifications) => Promise<void>;
};

const GROUPS: Record<Group, GroupSettings> = {
  updates: {
    switchKey: 'isWeatherUpdates',
    labelKey: 'receiveFor',
    latKey: 'lat',
    lonKey: 'lon',
    apply: (show) => show.showWeatherUpdates(),
  },
  overview: {
    switchKey: 'isWeatherOverview',
    labelKey: 'receiveForWeatherOverview',
    latKey: 'latWeatherOverview',
    lonKey: 'lonWeatherOverview',
    apply: (show) => show.showWeatherOverview(),
  },
  forecast: {
    switchKey: 'isWeatherForecast',
    labelKey: 'receiveForWeatherForecast',
    latKey: 'latWeatherForecast',
    lonKey: 'lonWeatherForecast',
    apply: (show) => show.showWeatherForecast(),
  },
};

/** A place a "Receive for" entry offers: its row title, the label it stores, its coordinates. */
export type PlaceChoice = { title: string; label: string; lat: number; lon: number; current: boolean };

/**
 * The device position as a choice, or undefined when no position (its address and its current
 * weather) has been obtained in this run.
 */
export function currentPlaceChoice(): PlaceChoice | undefined {
  const address = Settings.currentAddress?.[0];
  if (!address || Settings.currentWeather === undefined) return undefined;
  let location: Location;
  try {
    location = Location.fromJson(Settings.currentWeather);
  } catch {
    return undefined;
  }
  return {
    title: `${address.locality}, ${address.isoCountryCode}`,
    label: address.locality,
    lat: location.lat,
    lon: location.lon,
    current: true,
  };
}

/** The current place (when known), then every favourite in its order. */
export function placeChoices(): PlaceChoice[] {
  const current = currentPlaceChoice();
  const favourites = CityListView.favourites.map((f) => ({
    title: `${f.name ?? ''}, ${f.country ?? ''}`,
    label: f.name ?? '',
    lat: f.lat ?? 0,
    lon: f.lon ?? 0,
    current: false,
  }));
  return current ? [current, ...favourites] : favourites;
}

function save(key: string, value: unknown): void {
  void new SaveInfo().save(key, value);
}

/** Applies a group's settings through the scheduler; what comes of it does not reach the page. */
function apply(group: Group, show: ShowNotifications): void {
  GROUPS[group].apply(show).catch(() => undefined);
}

/**
 * Asks for permission to notify when a kind is switched on (a browser asks only once; on a
 * phone the channel is created first). A refusal changes nothing here: posts just do not show.
 */
function askPermission(): void {
  platform()
    .notifications.requestPermission(WEATHER_CHANNEL)
    .catch(() => undefined);
}

/**
 * The actions of the page's controls: each writes the settings, applies them, stores them, then
 * tells the settings' listeners (the page among them).
 */
export const notificationChoices = {
  switchGroup(group: Group, on: boolean, show: ShowNotifications): void {
    const { switchKey } = GROUPS[group];
    Settings[switchKey] = on;
    apply(group, show);
    save(switchKey, on);
    if (on) askPermission();
    settings.notifyListeners();
  },
  switchOngoing(on: boolean, show: ShowNotifications): void {
    Settings.isOngoing = on;
    apply('updates', show);
    save('isOngoing', on);
    settings.notifyListeners();
  },
  /** Gives whether anything changed: choosing the frequency in use does nothing. */
  chooseFrequency(minutes: number, show: ShowNotifications): boolean {
    if (Settings.updatesEvery === minutes) return false;
    Settings.updatesEvery = minutes;
    apply('updates', show);
    save('updatesEvery', minutes);
    settings.notifyListeners();
    return true;
  },
  /** Gives whether anything changed: choosing the place in use does nothing. */
  choosePlace(group: Group, place: PlaceChoice, show: ShowNotifications): boolean {
    const { labelKey, latKey, lonKey } = GROUPS[group];
    if (Settings[labelKey] === place.label) return false;
    Settings[labelKey] = place.label;
    Settings[latKey] = place.lat;
    Settings[lonKey] = place.lon;
    apply(group, show);
    save(latKey, place.lat);
    save(lonKey, place.lon);
    save(labelKey, place.label);
    settings.notifyListeners();
    return true;
  },
};

/**
 * The notification settings: the weather updates with their frequency, ongoing option and
 * place, and the daily overview and forecast with their places. Every change is applied and
 * stored at once.
 */
export function NotificationPage() {
  const [show] = useState(() => new ShowNotifications());
  useNotifier(settings);
  const theme = useAppTheme();
  const places = placeChoices();
  const updatesOn = Settings.isWeatherUpdates === true;

  const switchGroup = (group: Group) => (on: boolean) => notificationChoices.switchGroup(group, on, show);
  const receiveFor = (group: Group) => (
    <ReceiveFor
      places={places}
      label={Settings[GROUPS[group].labelKey]}
      onChoose={(place) => notificationChoices.choosePlace(group, place, show)}
    />
  );

  return (
    <PreferencePage title="Notifications" leading="back">
      <SectionBox>
        <SwitchRow title="Weather updates" value={updatesOn} onChange={switchGroup('updates')} />
        {updatesOn ? (
          <>
            <SwitchRow
              title="Ongoing notification"
              value={Settings.isOngoing === true}
              onChange={(on) => notificationChoices.switchOngoing(on, show)}
            />
            <Collapsible title="Updates every" subtitle={frequencySubtitle(Settings.updatesEvery)}>
              {FREQUENCIES.map((f) => (
                <RadioRow
                  key={f.minutes}
                  label={f.label}
                  selected={Settings.updatesEvery === f.minutes}
                  markColor={markColor(darkColours(theme))}
                  title={
                    <Text
                      style={[
                        [styles.rowText, { color: theme.colors.secondaryText }],
                        { fontFamily: theme.fonts.regular },
                      ]}
                    >
                      {f.label}
                    </Text>
                  }
                  onPress={() => notificationChoices.chooseFrequency(f.minutes, show)}
                />
              ))}
            </Collapsible>
            {receiveFor('updates')}
          </>
        ) : null}
      </SectionBox>

      <SectionBox style={styles.dailyBox}>
        <Text
          accessibilityRole="header"
          style={[styles.sectionTitle, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
        >
          Daily weather
        </Text>
        <View style={[styles.inner, { backgroundColor: smallCardColor(theme) }]}>
          <SwitchRow
            title="Overview"
            value={Settings.isWeatherOverview === true}
            onChange={switchGroup('overview')}
          />
          {Settings.isWeatherOverview === true ? receiveFor('overview') : null}
        </View>
        <View style={[styles.inner, { backgroundColor: smallCardColor(theme) }]}>
          <SwitchRow
            title="Forecast"
            value={Settings.isWeatherForecast === true}
            onChange={switchGroup('forecast')}
          />
          {Settings.isWeatherForecast === true ? receiveFor('forecast') : null}
        </View>
      </SectionBox>
    </PreferencePage>
  );
}

function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.texts, theme.text.subtitle1]}>{title}</Text>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        thumbColor={value ? BLUE : theme.dark ? GREY_400 : '#FAFAFA'}
        trackColor={{ true: BLUE_200, false: theme.dark ? GREY_700 : GREY_400 }}
        // react-native-web draws its own thumb colour when active unless told.
        {...({ activeThumbColor: BLUE } as object)}
      />
    </View>
  );
}

/** A titled entry with a subtitle that opens to show its rows; collapsed when the page opens. */
function Collapsible({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
      >
        <View style={styles.texts}>
          <Text style={theme.text.subtitle1}>{title}</Text>
          <Text
            style={[
              [styles.subtitle, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {subtitle}
          </Text>
        </View>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.colors.secondaryText}
        />
      </Pressable>
      {expanded ? children : null}
    </View>
  );
}

/** "Receive for": the current place and the favourites as radio rows, and "Manage locations". */
function ReceiveFor({
  places,
  label,
  onChoose,
}: {
  places: PlaceChoice[];
  label: string;
  onChoose: (place: PlaceChoice) => void;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const mark = markColor(darkColours(theme));
  return (
    <Collapsible title="Receive for" subtitle={placeSubtitle(label)}>
      {places.map((place, index) => (
        <RadioRow
          key={`${index}:${place.title}`}
          label={place.title}
          selected={place.label === label}
          markColor={mark}
          title={
            <Text
              style={[
                [styles.rowText, { color: theme.colors.secondaryText }],
                { fontFamily: theme.fonts.regular },
              ]}
            >
              {place.title}
            </Text>
          }
          trailing={
            place.current ? (
              <MaterialIcons
                name="location-on"
                size={22}
                color={theme.colors.secondaryText}
                accessibilityLabel="Current location"
              />
            ) : null
          }
          onPress={() => onChoose(place)}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.push('LocationsPage')}
        style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
      >
        <MaterialIcons name="edit-location" size={22} color={theme.colors.secondaryText} />
        <Text style={[styles.manageText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
          Manage locations
        </Text>
      </Pressable>
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, gap: 16 },
  texts: { flex: 1, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16 },
  subtitle: { fontSize: sp(15) },
  rowText: { fontSize: sp(16), letterSpacing: 0.5 },
  dailyBox: { paddingBottom: 8 },
  sectionTitle: {
    fontSize: sp(15),
    fontWeight: 'bold',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  inner: { borderRadius: 10, marginHorizontal: 8, marginTop: 8, overflow: 'hidden' },
  manage: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, gap: 24 },
  manageText: { fontSize: sp(16), letterSpacing: 0.5 },
  pressed: { opacity: 0.6 },
});
