import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Location } from '../models/location';
import { platform } from '../platform/index';
import { SaveInfo } from '../services/save_info';
import { Settings } from '../services/settings';
import { NOT_SAVED } from '../services/saved_places';
import { ShowNotifications, switchOffDroppedTasks } from '../services/show_notifications';
import { BLUE, BLUE_200, GREY_400, GREY_700 } from '../utilities/colors';
import { cardSecondaryText, darkColours, smallCardColor, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { settings } from '../utilities/var';
import { CityListView } from '../viewModels/city_list_view';
import { WEATHER_CHANNEL } from '../viewModels/notifications_view';
import { optionGroup } from '../widgets/accessibility';
import { useMessageBar } from '../widgets/message_bar';
import { markColor, RadioGroup, RadioRow, radioTabStop, SectionBox } from '../widgets/preference_rows';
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

/** What a refused permission makes the rows of a kind that is on say. */
export const PERMISSION_OFF = 'Notifications are turned off for Weather in the system settings';
export const BROWSER_BLOCKS =
  'This browser blocks notifications from Weather: allow them in its site settings';

/** What the page says after the scheduler dropped kinds it could not read. */
export function droppedNotice(titles: readonly string[]): string {
  const names =
    titles.length === 1 ? titles[0] : `${titles.slice(0, -1).join(', ')} and ${titles[titles.length - 1]}`;
  const were = titles.length === 1 ? 'was' : 'were';
  const pronoun = titles.length === 1 ? 'it' : 'them';
  return `${names} ${were} switched off: the stored schedule could not be read. Switch ${pronoun} on again to restart ${pronoun}.`;
}

/**
 * Asks for permission to notify when a kind is switched on (a browser asks only once; on a
 * phone the channel is created first). Resolves to the answer, which the page shows.
 */
function askPermission(): Promise<boolean> {
  return platform()
    .notifications.requestPermission(WEATHER_CHANNEL)
    .catch(() => false);
}

type NotificationKey = Parameters<SaveInfo['save']>[0] &
  (
    | GroupSettings['switchKey']
    | GroupSettings['labelKey']
    | GroupSettings['latKey']
    | GroupSettings['lonKey']
    | 'isOngoing'
    | 'updatesEvery'
  );

/**
 * Makes one change: writes the settings in memory and tells the page, applies them through the
 * scheduler and stores the keys (in the order given). When storage refuses any of it (the
 * scheduler's table or a setting), the settings go back to what they were, the old choice is
 * applied and stored again, and `notSaved` is told, so the page never shows a choice the next
 * start would not have.
 */
async function commit(
  group: Group,
  keys: readonly NotificationKey[],
  change: () => void,
  show: ShowNotifications,
  notSaved?: () => void,
): Promise<boolean> {
  const fields = Settings as unknown as Record<NotificationKey, unknown>;
  const before = keys.map((key) => [key, fields[key]] as const);
  change();
  settings.notifyListeners();
  const applied = GROUPS[group].apply(show).then(
    () => true,
    () => false,
  );
  const stored = keys.map((key) => new SaveInfo().save(key, fields[key]));
  const ok = (await Promise.all([applied, ...stored])).every(Boolean);
  if (ok) return true;
  for (const [key, value] of before) fields[key] = value;
  settings.notifyListeners();
  GROUPS[group].apply(show).catch(() => undefined);
  for (const [key, value] of before) void new SaveInfo().save(key, value);
  notSaved?.();
  return false;
}

/**
 * The actions of the page's controls: each writes the settings, tells the settings' listeners
 * (the page among them), applies them and stores them; `notSaved` hears of a change that
 * storage refused and that was put back.
 */
export const notificationChoices = {
  /** Switching a kind on asks for permission to notify; `answered` hears when the user has answered. */
  switchGroup(
    group: Group,
    on: boolean,
    show: ShowNotifications,
    notSaved?: () => void,
    answered?: () => void,
  ): Promise<boolean> {
    const { switchKey } = GROUPS[group];
    const done = commit(group, [switchKey], () => (Settings[switchKey] = on), show, notSaved);
    if (on) void askPermission().then(() => answered?.());
    return done;
  },
  switchOngoing(on: boolean, show: ShowNotifications, notSaved?: () => void): Promise<boolean> {
    return commit('updates', ['isOngoing'], () => (Settings.isOngoing = on), show, notSaved);
  },
  /** Gives whether anything changed: choosing the frequency in use does nothing. */
  chooseFrequency(minutes: number, show: ShowNotifications, notSaved?: () => void): boolean {
    if (Settings.updatesEvery === minutes) return false;
    void commit('updates', ['updatesEvery'], () => (Settings.updatesEvery = minutes), show, notSaved);
    return true;
  },
  /** Gives whether anything changed: choosing the place in use does nothing. */
  choosePlace(group: Group, place: PlaceChoice, show: ShowNotifications, notSaved?: () => void): boolean {
    const { labelKey, latKey, lonKey } = GROUPS[group];
    if (Settings[labelKey] === place.label) return false;
    void commit(
      group,
      [latKey, lonKey, labelKey],
      () => {
        Settings[labelKey] = place.label;
        Settings[latKey] = place.lat;
        Settings[lonKey] = place.lon;
      },
      show,
      notSaved,
    );
    return true;
  },
};

/**
 * Whether the user (on a phone) or the browser refused notifications, read when the page shows,
 * when the app comes back to the front (from the system settings, say) and after each switch.
 */
function usePermissionRefused(): [boolean, () => void] {
  const [refused, setRefused] = useState(false);
  const check = useCallback(() => {
    platform()
      .notifications.getPermission()
      .then(
        (answer) => setRefused(answer === 'denied'),
        () => undefined,
      );
  }, []);
  useEffect(() => {
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => subscription.remove();
  }, [check]);
  return [refused, check];
}

/** The kinds the scheduler had to drop since the page was last shown, switched off and named. */
function useDroppedKinds(): string | undefined {
  const [notice, setNotice] = useState<string>();
  useEffect(() => {
    let alive = true;
    void switchOffDroppedTasks().then((titles) => {
      if (!alive || titles.length === 0) return;
      settings.notifyListeners();
      setNotice(droppedNotice(titles));
    });
    return () => {
      alive = false;
    };
  }, []);
  return notice;
}

/**
 * The notification settings: the weather updates with their frequency, ongoing option and
 * place, and the daily overview and forecast with their places. Every change is applied and
 * stored at once.
 */
export function NotificationPage() {
  const [show] = useState(() => new ShowNotifications());
  useNotifier(settings);
  // Favourites kept or removed through "Manage locations" show when this page is shown again.
  useIsFocused();
  const theme = useAppTheme();
  const { bar, show: showMessage } = useMessageBar();
  const [refused, checkPermission] = usePermissionRefused();
  const dropped = useDroppedKinds();
  const places = placeChoices();
  const updatesOn = Settings.isWeatherUpdates === true;
  const frequencyStop = radioTabStop(FREQUENCIES.map((f) => Settings.updatesEvery === f.minutes));
  const rowFont = { color: cardSecondaryText(theme), fontFamily: theme.fonts.regular };
  const notSaved = () => showMessage(NOT_SAVED, 'error');

  // Switching on may bring up the permission prompt: its answer shows at once.
  const switchGroup = (group: Group) => (on: boolean) =>
    void notificationChoices.switchGroup(group, on, show, notSaved, checkPermission);
  const receiveFor = (group: Group) => (
    <ReceiveFor
      places={places}
      label={Settings[GROUPS[group].labelKey]}
      onChoose={(place) => notificationChoices.choosePlace(group, place, show, notSaved)}
    />
  );
  const permission = (on: boolean) => (on && refused ? <PermissionRefused /> : null);

  return (
    <PreferencePage title="Notifications" leading="back" overlay={bar}>
      {dropped !== undefined ? (
        <Text
          accessibilityRole="alert"
          style={[styles.notice, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
        >
          {dropped}
        </Text>
      ) : null}
      <SectionBox {...optionGroup('Weather updates')}>
        <SwitchRow title="Weather updates" value={updatesOn} onChange={switchGroup('updates')} />
        {permission(updatesOn)}
        {updatesOn ? (
          <>
            <SwitchRow
              title="Ongoing notification"
              value={Settings.isOngoing === true}
              onChange={(on) => void notificationChoices.switchOngoing(on, show, notSaved)}
            />
            <Collapsible title="Updates every" subtitle={frequencySubtitle(Settings.updatesEvery)}>
              <RadioGroup label="Updates every">
                {FREQUENCIES.map((f, index) => (
                  <RadioRow
                    key={f.minutes}
                    label={f.label}
                    selected={Settings.updatesEvery === f.minutes}
                    tabStop={index === frequencyStop}
                    markColor={markColor(darkColours(theme))}
                    title={<Text style={[styles.rowText, rowFont]}>{f.label}</Text>}
                    onPress={() => notificationChoices.chooseFrequency(f.minutes, show, notSaved)}
                  />
                ))}
              </RadioGroup>
            </Collapsible>
            {receiveFor('updates')}
          </>
        ) : null}
      </SectionBox>

      <SectionBox style={styles.dailyBox} {...optionGroup('Daily weather')}>
        <Text
          accessibilityRole="header"
          style={[styles.sectionTitle, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
        >
          Daily weather
        </Text>
        <View style={[styles.inner, { backgroundColor: smallCardColor(theme) }]} {...optionGroup('Overview')}>
          <SwitchRow
            title="Overview"
            value={Settings.isWeatherOverview === true}
            onChange={switchGroup('overview')}
          />
          {permission(Settings.isWeatherOverview === true)}
          {Settings.isWeatherOverview === true ? receiveFor('overview') : null}
        </View>
        <View style={[styles.inner, { backgroundColor: smallCardColor(theme) }]} {...optionGroup('Forecast')}>
          <SwitchRow
            title="Forecast"
            value={Settings.isWeatherForecast === true}
            onChange={switchGroup('forecast')}
          />
          {permission(Settings.isWeatherForecast === true)}
          {Settings.isWeatherForecast === true ? receiveFor('forecast') : null}
        </View>
      </SectionBox>
    </PreferencePage>
  );
}

/**
 * Under a kind that is on, while notifications are refused: nothing it posts will show. On a
 * phone a button opens the system settings; a browser's site settings are the user's to find.
 */
function PermissionRefused() {
  const theme = useAppTheme();
  const web = platform().notifications.settingsPlace === 'browser';
  const font = { fontFamily: theme.fonts.regular };
  return (
    <View style={styles.refused}>
      <MaterialIcons name="error" size={20} color={theme.colors.secondaryText} />
      <View style={styles.texts}>
        <Text style={[styles.refusedText, { color: theme.colors.text }, font]}>
          {web ? BROWSER_BLOCKS : PERMISSION_OFF}
        </Text>
        {web ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              void platform()
                .notifications.openSettings()
                .catch(() => undefined)
            }
            style={({ pressed }) => [styles.openSettings, pressed && styles.pressed]}
          >
            <Text style={[styles.openSettingsText, { color: theme.colors.text }, font]}>Open settings</Text>
          </Pressable>
        )}
      </View>
    </View>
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
        {/* One text of two lines, so that the title and the subtitle read apart. */}
        <Text style={styles.texts}>
          <Text style={theme.text.subtitle1}>{title}</Text>
          {'\n'}
          <Text
            style={[styles.subtitle, { color: cardSecondaryText(theme), fontFamily: theme.fonts.regular }]}
          >
            {subtitle}
          </Text>
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={cardSecondaryText(theme)}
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
  const grey = cardSecondaryText(theme);
  const stop = radioTabStop(places.map((place) => place.label === label));
  return (
    <Collapsible title="Receive for" subtitle={placeSubtitle(label)}>
      <RadioGroup label="Receive for">
        {places.map((place, index) => (
          <RadioRow
            key={`${index}:${place.title}`}
            label={place.title}
            selected={place.label === label}
            tabStop={index === stop}
            markColor={mark}
            title={
              <Text style={[styles.rowText, { color: grey, fontFamily: theme.fonts.regular }]}>
                {place.title}
              </Text>
            }
            trailing={
              place.current ? (
                <MaterialIcons
                  name="location-on"
                  size={22}
                  color={grey}
                  accessibilityLabel="Current location"
                />
              ) : null
            }
            onPress={() => onChoose(place)}
          />
        ))}
      </RadioGroup>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.push('LocationsPage')}
        style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
      >
        <MaterialIcons name="edit-location" size={22} color={grey} />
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
  notice: { fontSize: sp(15), marginHorizontal: 16, marginTop: 12, lineHeight: sp(21) },
  refused: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    gap: 12,
    paddingBottom: 8,
  },
  refusedText: { fontSize: sp(15), lineHeight: sp(21) },
  openSettings: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  openSettingsText: {
    fontSize: sp(15),
    fontWeight: 'bold',
    letterSpacing: 0.5,
    textDecorationLine: 'underline',
  },
});
