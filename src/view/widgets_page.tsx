import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Location } from '../models/location';
import { SaveInfo } from '../services/save_info';
import { NOT_SAVED } from '../services/saved_places';
import { Settings } from '../services/settings';
import { cardSecondaryText, darkColours, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { settings } from '../utilities/var';
import { CityListView } from '../viewModels/city_list_view';
import { useMessageBar } from '../widgets/message_bar';
import { markColor, RadioGroup, RadioRow, radioTabStop, SectionBox } from '../widgets/preference_rows';
import { useNavigator } from './navigation';
import { PreferencePage } from './preference_page';
import { openRestartPrompt } from './restart_prompt';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

/** A place the widgets can show: its row title, the label it is chosen by, its coordinates. */
export type WidgetPlace = { title: string; value: string; lat: number; lon: number; current: boolean };

/**
 * The places offered: the device position's locality first, when a position with its address
 * and current weather was obtained during this run, then every favourite in its order.
 */
export function widgetPlaces(): WidgetPlace[] {
  const places: WidgetPlace[] = [];
  const address = Settings.currentAddress?.[0];
  if (address && Settings.currentWeather !== undefined) {
    try {
      const { lat, lon } = Location.fromJson(Settings.currentWeather);
      places.push({
        title: `${address.locality}, ${address.isoCountryCode}`,
        value: address.locality,
        lat,
        lon,
        current: true,
      });
    } catch {
      // A current weather document without coordinates gives no row to choose.
    }
  }
  for (const favourite of CityListView.favourites) {
    places.push({
      title: `${favourite.name ?? ''}, ${favourite.country ?? ''}`,
      value: favourite.name ?? '',
      lat: favourite.lat ?? 0.0,
      lon: favourite.lon ?? 0.0,
      current: false,
    });
  }
  return places;
}

/**
 * Makes a place the widgets' place and stores it at once (coordinates first, then the label),
 * then tells the settings' listeners. Choosing the place already chosen does nothing. Gives
 * whether anything changed. The widgets show the new place from their next refresh on. When
 * storage refuses a write, the place chosen before comes back (in memory and in storage) and
 * `notSaved` is told.
 */
export function chooseWidgetPlace(place: WidgetPlace, notSaved?: () => void): boolean {
  if (place.value === Settings.receiveForWidget) return false;
  const before = { value: Settings.receiveForWidget, lat: Settings.latWidget, lon: Settings.lonWidget };
  const assign = (chosen: { value: string; lat: number; lon: number }) => {
    Settings.receiveForWidget = chosen.value;
    Settings.latWidget = chosen.lat;
    Settings.lonWidget = chosen.lon;
    const saved = [
      SaveInfo.save('latWidget', chosen.lat),
      SaveInfo.save('lonWidget', chosen.lon),
      SaveInfo.save('receiveForWidget', chosen.value),
    ];
    settings.notifyListeners();
    return Promise.all(saved);
  };
  void assign(place).then((saved) => {
    if (saved.every(Boolean) || Settings.receiveForWidget !== place.value) return;
    void assign(before);
    notSaved?.();
  });
  return true;
}

/** The "Location" entry's subtitle: the chosen place, or an invitation to choose one. */
export function widgetPlaceSubtitle(): string {
  return Settings.receiveForWidget === '' ? 'Select location' : Settings.receiveForWidget;
}

/** Closes the widgets page and asks, over the page below, whether to restart the app now. */
export function _restartApp(close: () => void): void {
  close();
  openRestartPrompt();
}

/**
 * Where the user picks the place the home-screen widgets show. The back arrow closes the page
 * and opens the restart prompt, every time; the system back action closes it without one.
 */
export function WidgetsPage() {
  const navigator = useNavigator();
  useNotifier(settings);
  // Favourites kept or removed on the locations page show when this page is shown again.
  useIsFocused();
  const { bar, show } = useMessageBar();
  return (
    <PreferencePage
      title="Widgets"
      leading="back"
      onLeading={() => _restartApp(() => navigator.close())}
      overlay={bar}
    >
      <LocationEntry
        onChoose={(place) => chooseWidgetPlace(place, () => show(NOT_SAVED, 'error'))}
        onManage={() => navigator.push('LocationsPage')}
      />
    </PreferencePage>
  );
}

function LocationEntry({
  onChoose,
  onManage,
}: {
  onChoose: (place: WidgetPlace) => void;
  onManage: () => void;
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const subtitle = widgetPlaceSubtitle();
  const mark = markColor(darkColours(theme));
  const font = { fontFamily: theme.fonts.regular };
  const grey = cardSecondaryText(theme);
  const places = widgetPlaces();
  const stop = radioTabStop(places.map((place) => place.value === Settings.receiveForWidget));
  return (
    <SectionBox>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Location, ${subtitle}`}
        aria-expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
      >
        {/* One text of two lines, so that the title and the subtitle read apart. */}
        <Text style={styles.headerTexts}>
          <Text style={theme.text.subtitle1}>Location</Text>
          {'\n'}
          <Text style={[styles.subtitle, { color: grey }, font]}>{subtitle}</Text>
        </Text>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={grey} />
      </Pressable>
      {expanded ? (
        <>
          <RadioGroup label="Location">
            {places.map((place, index) => (
              <RadioRow
                key={`${index}-${place.value}`}
                label={place.title}
                selected={place.value === Settings.receiveForWidget}
                tabStop={index === stop}
                markColor={mark}
                title={<Text style={[styles.place, { color: theme.colors.text }, font]}>{place.title}</Text>}
                trailing={
                  place.current ? (
                    <MaterialIcons
                      name="location-pin"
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
          <Pressable accessibilityRole="button" onPress={onManage} style={styles.manage}>
            <Text style={[styles.manageText, { color: theme.colors.text }, font]}>Manage locations</Text>
          </Pressable>
        </>
      ) : null}
    </SectionBox>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 72 },
  headerTexts: { flex: 1, paddingVertical: 8 },
  subtitle: { fontSize: sp(15) },
  place: { fontSize: sp(17) },
  manage: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12, marginBottom: 8 },
  manageText: { fontSize: sp(17), letterSpacing: 1 },
});
