/*
 * Draws the page on which the user opens a place: the current position, a searched address, a
 * favourite or a history entry. All four go through one shared `opening`, whose result is
 * registered and handed to the navigator, while a failure ends up in the message bar. The saved
 * lists live in `CityListView` and the service and connection flags in `Settings`, outside React
 * state, so the page reads them anew at each render and needs `rebuild()` or a change notice to
 * redraw. Subscriptions made on mount keep the two flags current and are dropped on unmount.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AddressSearch } from '../models/address_search';
import type { Suggestion } from '../models/place_service';
import { platform } from '../platform/index';
import { registerPlace } from '../services/place_documents';
import { openCurrentPlace, openSavedPlace, openSearchedPlace } from '../services/place_opening';
import {
  addToFavourites,
  clearHistory,
  isFavourited,
  MAX_FAVOURITES,
  NOT_SAVED,
  saveHistory,
} from '../services/saved_places';
import { Settings } from '../services/settings';
import { WeatherApiModel } from '../services/weather_api_model';
import { GREY, RED } from '../utilities/colors';
import { cardColor, smallCardColor, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { CityListView } from '../viewModels/city_list_view';
import { LocationView } from '../viewModels/location_view';
import { CloseAppBar } from '../widgets/close_app_bar';
import { CurrentLocationTile, StatusRow } from '../widgets/current_location_tile';
import { FavouriteCard, OFFLINE_SUBTITLE } from '../widgets/favourite_card';
import { HistoryRow } from '../widgets/history_row';
import { MaterialIcons } from '../widgets/icons';
import { useMessageBar, type MessageKind } from '../widgets/message_bar';
import { namedScroller } from '../widgets/accessibility';
import { AddressSearchView, ENTER_LOCATION, newAddressSearch } from './address_search';
import { useNavigator, useSystemBack } from './navigation';
import { usePlaceOpening } from '../widgets/use_place_opening';
import { sp } from '../utilities/text_scale';

/**
 * Shown by `close` when there is no described place to return to, so the page stays open.
 */
export const NO_LOCATION_SELECTED = 'No location selected';
export const NETWORK_ERROR_TITLE = 'Network error';
export const LOCATION_DISABLED = 'Location Disabled';
export const OPEN_LOCATION_SETTINGS = 'Click to open location settings';
export const MANAGE_NOTIFICATIONS = 'Manage notifications';
/**
 * Shown when the call to open the location settings resolves without having opened them.
 */
export const NO_LOCATION_SETTINGS = 'No location settings to open here';

/** Where the user picks the place on show, and keeps the history and the favourites. */
export function LocationsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Each rebuild of the page asks again for the current place and the favourites' weather;
  // the lists redraw at each change of the saved lists and when the page shows again.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  // The returned value is used only inside the history list's `extraData`, where a change makes
  // the rows draw again.
  const lists = useNotifier(CityListView.changes);
  // Back from a page above (the favourites page left with the system back): the strip and the
  // history show the lists as they are now.
  const focused = useIsFocused();
  const { bar, show } = useMessageBar();
  // Holds the whole search session, not just an open flag: undefined means the search view is
  // closed, and an object carries the client that `searchClosed` needs to fetch the chosen place.
  const [search, setSearch] = useState<AddressSearch | undefined>(undefined);
  // Each opening shows the index page of its place above this page; the pages an earlier
  // opening left below go (see `routesWithPlaceOpened`).
  const opening = usePlaceOpening({
    onOpened: (documents) => navigator.openPlace(registerPlace(documents)),
    onFailure: (text) => show(text, 'error'),
  });
  // A ref rather than state, so that promise callbacks started in an earlier render still read the
  // present value. Callbacks that finish after unmount check it before they rebuild or show a
  // message.
  const alive = useRef(true);

  // Runs once per mount, hence the empty dependency list: `service` and `connected` below must
  // live as long as the two subscriptions. The ref is set to true here as well as at its creation,
  // because React's development strict mode runs cleanup and then the effect again on the same
  // ref, which would otherwise stay false.
  useEffect(() => {
    alive.current = true;
    const location = platform().location;
    // The service is asked only while nobody has stored an answer yet. If the query fails the flag
    // stays undefined, which the render below treats like a service that is off.
    if (Settings.serviceEnabled === undefined) {
      location.isServiceEnabled().then(
        (enabled) => {
          // The flag is checked a second time because a status report may have filled it in while
          // the query was pending. That report is kept, and the query's possibly older answer is
          // dropped.
          if (!alive.current || Settings.serviceEnabled !== undefined) return;
          Settings.serviceEnabled = enabled;
          rebuild();
        },
        () => undefined,
      );
    }
    // What this page last heard: the shared flags may already have been changed by another
    // page's watcher (the loading screen's) when a report reaches this one.
    let service = Settings.serviceEnabled;
    // Undefined when nothing has been reported yet, so the first report then differs from it and
    // causes a rebuild, whether it says connected or not.
    let connected = Settings.connectivityStatus;
    // statusUpdate: the location service switched on or off.
    const stopStatus = location.subscribeServiceStatus((status) => {
      // Any status other than 'enabled' counts as off.
      const enabled = status === 'enabled';
      Settings.serviceEnabled = enabled;
      // The comparison must use the local copy, since `Settings` was overwritten one line earlier
      // and would always match. Example: the page mounts with false, another watcher sets the
      // shared flag to true, then 'enabled' arrives here; the local false differs from true, so
      // the page still redraws. A repeated 'enabled' afterwards stops here.
      if (service === enabled) return;
      service = enabled;
      rebuild();
    });
    // updateConnectionStatus: the first report is the current state, then every change.
    const stopConnectivity = platform().connectivity.subscribe((report) => {
      Settings.connectivityStatus = report.connected;
      if (connected === report.connected) return;
      connected = report.connected;
      rebuild();
    });
    // Clears the ref as well as the subscriptions, because a pending service query or settings
    // call cannot be cancelled and would still run its callback.
    return () => {
      alive.current = false;
      stopStatus();
      stopConnectivity();
    };
  }, []);

  // Adapts `show` to the text and kind pairs that `clearHistory` and `addToFavourites` return.
  const message = useCallback((m: { text: string; kind: MessageKind }) => show(m.text, m.kind), [show]);

  // A list put back after storage refused it says so; `lists` draws what is stored.
  useEffect(() => {
    // Resetting the failure after showing it makes each one appear once; otherwise the next
    // successful change of the lists would report the old failure again.
    const changed = () => {
      if (CityListView.lastFailure !== undefined) show(NOT_SAVED, 'error');
      CityListView.lastFailure = undefined;
    };
    CityListView.changes.addListener(changed);
    return () => CityListView.changes.removeListener(changed);
  }, [show]);

  const startSearch = () => {
    // No search starts while a place is being opened, so a choice made there cannot compete with
    // the opening under way.
    if (opening.busy) return;
    // Every search gets a fresh v4 UUID, so no two sessions share one.
    setSearch(newAddressSearch(platform().uuid.v4()));
  };

  // Called with the choice, or with undefined when the search is left without one; the system back
  // handler uses the second form. The view closes in both cases, and only a choice goes on to open
  // a place.
  const searchClosed = (suggestion: Suggestion | undefined) => {
    const session = search;
    setSearch(undefined);
    if (!suggestion || !session) return;
    // Only this opening passes `saveHistory`; the current place and the saved entries are opened
    // without it.
    void opening.open(
      (wanted) =>
        // The details of the choice go through the session's own provider, with its token.
        openSearchedPlace(suggestion, session.apiClient, platform().geocoding, wanted),
      saveHistory,
    );
  };

  // Cancels a running opening first, even if the page then stays because no place has a
  // description. Otherwise a late result could still bring up a place the user had turned away
  // from.
  const close = () => {
    opening.cancel();
    if (LocationView._description !== undefined) navigator.close();
    else show(NO_LOCATION_SELECTED, 'error');
  };

  // Back peels off one layer at a time: with the search open it closes just the search, and the
  // next press closes the page. It returns true in both cases, including when `close` merely shows
  // its message.
  useSystemBack(() => {
    if (search) searchClosed(undefined);
    else close();
    return true;
  });

  const editFavourites = () => {
    // Only a result of exactly true triggers a rebuild, and with it a new weather request for the
    // cards; any other way of leaving the favourites page skips that.
    void navigator.pushForResult('FavouritesPage').then((result) => {
      if (result === true && alive.current) rebuild();
    });
  };

  // The strict comparison turns an undefined flag into offline, so before the first report the
  // page draws its offline form.
  const online = Settings.connectivityStatus === true;
  // A service that is off takes precedence over a missing connection: with both false the section
  // shows the location row, not the network error. The current place tile needs both to be true.
  const serviceOn = Settings.serviceEnabled === true;
  const history = CityListView.history;
  // Limits the strip to the first `MAX_FAVOURITES` entries, whatever the length of the stored
  // list.
  const favourites = CityListView.favourites.slice(0, MAX_FAVOURITES);
  // An array, which React Native flattens even when nested, so sections can add their own style
  // after it and override its values.
  const section = [styles.section, { backgroundColor: cardColor(theme) }];
  const text = { color: theme.colors.text, fontFamily: theme.fonts.regular };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CloseAppBar title="Locations" onClose={close} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={section}>
            {serviceOn && online ? (
              <CurrentLocationTile
                generation={generation}
                theme={theme}
                onOpen={() => void opening.open((wanted) => openCurrentPlace(new WeatherApiModel(), wanted))}
              />
            ) : serviceOn ? (
              <StatusRow
                theme={theme}
                icon="network-check"
                title={NETWORK_ERROR_TITLE}
                subtitle={OFFLINE_SUBTITLE}
              />
            ) : (
              <StatusRow
                theme={theme}
                icon="location-disabled"
                title={LOCATION_DISABLED}
                subtitle={OPEN_LOCATION_SETTINGS}
                onPress={() => {
                  void platform()
                    .location.openLocationSettings()
                    .then((opened) => {
                      // If the settings did open there is nothing more to do here, because a
                      // switch made there arrives through the status subscription.
                      if (opened || !alive.current) return;
                      // No settings page here (a browser): look again, and say why nothing opened.
                      show(NO_LOCATION_SETTINGS, 'error');
                      platform()
                        .location.isServiceEnabled()
                        .then(
                          (enabled) => {
                            // Unlike the query on mount, this one may replace a known value, as
                            // the user has just asked for a new look. An unchanged answer causes
                            // no rebuild, so the cards do not reload their weather for nothing.
                            if (!alive.current || enabled === Settings.serviceEnabled) return;
                            Settings.serviceEnabled = enabled;
                            rebuild();
                          },
                          () => undefined,
                        );
                    });
                }}
              />
            )}
            {/* A search landmark holding the button that opens the search. */}
            <View accessibilityRole="search">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={ENTER_LOCATION}
                onPress={startSearch}
                style={[styles.searchField, { borderColor: GREY }]}
              >
                <MaterialIcons name="search" size={24} color={theme.colors.secondaryText} />
                <Text
                  style={[
                    [styles.hint, { color: theme.colors.secondaryText }],
                    { fontFamily: theme.fonts.regular },
                  ]}
                >
                  {ENTER_LOCATION}
                </Text>
              </Pressable>
            </View>
          </View>

          {favourites.length > 0 ? (
            <View style={[section, styles.favourites]}>
              <View style={styles.heading}>
                <Text
                  style={[styles.headingText, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
                >
                  FAVOURITES
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Edit favourites"
                  onPress={editFavourites}
                  hitSlop={4}
                  style={styles.headingButton}
                >
                  <MaterialIcons name="edit" size={24} color={theme.colors.secondaryText} />
                </Pressable>
              </View>
              <ScrollView
                horizontal
                {...namedScroller('Favourites')}
                // Offline the cards take no focus: the strip itself does, so that the arrow keys
                // scroll it in a browser.
                focusable={!online}
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
                showsHorizontalScrollIndicator={false}
              >
                {favourites.map((entry, index) => (
                  <FavouriteCard
                    key={`${index}:${entry.lat}:${entry.lon}`}
                    entry={entry}
                    online={online}
                    generation={generation}
                    theme={theme}
                    onOpen={() => void opening.open((wanted) => openSavedPlace(entry, wanted))}
                  />
                ))}
              </ScrollView>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigator.push('NotificationPage')}
                style={[styles.manage, { backgroundColor: smallCardColor(theme) }]}
              >
                <Text style={[styles.manageText, text]}>{MANAGE_NOTIFICATIONS}</Text>
              </Pressable>
            </View>
          ) : null}

          {history.length > 0 ? (
            <View style={[section, styles.history]}>
              <View style={styles.heading}>
                <Text
                  style={[styles.headingText, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
                >
                  HISTORY
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear history"
                  onPress={() => {
                    // The list is changed before the rebuild, so the next render reads the new
                    // history. If it is then empty, the whole section disappears.
                    message(clearHistory());
                    rebuild();
                  }}
                  hitSlop={4}
                  style={styles.headingButton}
                >
                  <MaterialIcons name="delete-sweep" size={26} color={RED} />
                </Pressable>
              </View>
              {/* Drawn lazily: a long history costs no more to open or to tap than a short one. */}
              <FlatList
                nestedScrollEnabled
                style={styles.historyList}
                data={history}
                extraData={`${generation}:${lists}:${focused}`}
                keyExtractor={(_, index) => String(index)}
                initialNumToRender={8}
                windowSize={5}
                renderItem={({ item: entry }) => (
                  <HistoryRow
                    entry={entry}
                    favourite={isFavourited(entry)}
                    theme={theme}
                    onOpen={() => void opening.open((wanted) => openSavedPlace(entry, wanted))}
                    onStar={() => {
                      // The rebuild raises `generation`, which changes `extraData`; the visible
                      // rows then run `isFavourited` again and their stars follow the new
                      // favourites.
                      message(addToFavourites(entry));
                      rebuild();
                    }}
                  />
                )}
              />
            </View>
          ) : null}
        </ScrollView>
        {opening.busy ? (
          <View testID="busy-overlay" style={styles.overlay} accessibilityViewIsModal>
            <ActivityIndicator size="large" color="white" accessibilityLabel="Opening the place" />
          </View>
        ) : null}
      </View>
      {search ? <AddressSearchView search={search} onClose={searchClosed} /> : null}
      {bar}
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so the `sp` sizes are also worked out once. The favourites'
 * least height is the sum of its parts: heading 48, strip 265, button 50 with its margin of 8, and
 * bottom padding 8 make 379. History has a fixed height of 300 instead, which bounds the list so
 * that it scrolls inside and draws only a window of rows. The overlay fills `body` alone, leaving
 * the app bar's close button in reach to cancel an opening.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { padding: 10, gap: 10 },
  section: { borderRadius: 10, overflow: 'hidden' },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    marginHorizontal: 12,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 10,
  },
  hint: { fontSize: sp(18), letterSpacing: 0.5 },
  // Sections, rows and buttons take a least height and grow with large text.
  favourites: { minHeight: 379, paddingBottom: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 4,
  },
  headingText: { fontSize: sp(15), letterSpacing: 1 },
  headingButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  strip: { minHeight: 265, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, paddingVertical: 7, gap: 8, alignItems: 'stretch' },
  manage: {
    minHeight: 50,
    paddingVertical: 6,
    marginHorizontal: 8,
    marginTop: 8,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  manageText: { fontSize: sp(20) },
  history: { height: 300 },
  historyList: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
