import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../platform/index';
import { Settings } from '../services/settings';
import { DEEP_ORANGE, RED_ACCENT } from '../utilities/colors';
import { APP_BAR_ICON_SIZE, useAppTheme } from '../utilities/themes';
import { ChangeNotifier } from '../utilities/change_notifier';
import { noteFirstScreenShown } from '../utilities/first_screen';
import { useNotifier } from '../utilities/use_notifier';
import { LocationView } from '../viewModels/location_view';
import { hiddenFromAssistance, usePageTitleFocus } from '../widgets/accessibility';
import { type BottomTab, BottomBar } from '../widgets/bottom_bar';
import { DayTabStrip } from '../widgets/day_tab_strip';
import { EdgeSwipe } from '../widgets/edge_swipe';
import { EndDrawer } from '../widgets/end_drawer';
import { EndedScreen } from '../widgets/ended_screen';
import { ExitDialog } from '../widgets/exit_dialog';
import { IconButton } from '../widgets/icon_button';
import { OnScreenContext, useAfterFirstPaint, useScreenFocused } from '../widgets/on_screen';
import { useMessageBar } from '../widgets/message_bar';
import { HomePage } from './home_page';
import { type RootStackParamList, useNavigator, useSystemBack } from './navigation';
import { retryWithKeptWeather } from '../services/kept_weather';
import {
  type PlaceDocuments,
  type PlaceEvent,
  fetchPlaceDocuments,
  listenToPlace,
  loadPlaceDocuments,
  placeDocuments,
  releasePlace,
} from '../services/place_documents';
import { DailyPage, HourlyPage, MapPage } from './tab_pages';
import { FAILURE_MESSAGES, type FailureCause, WeatherFailure, failureCause } from './weather_failure';
import { MaterialCommunityIcons } from '../widgets/icons';
import { KeptWeatherBar } from './kept_weather_bar_later';
import { sp } from '../utilities/text_scale';

export const TABS: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Hourly', icon: 'timer-sand' },
  { label: 'Daily', icon: 'calendar-range' },
  { label: 'Map', icon: 'map-legend' },
];

type Load = { status: 'ready' } | { status: 'failed'; cause: FailureCause; retrying: boolean };

/**
 * Decodes a place's documents into the shared weather state. A missing or
 * undecodable document leaves the state as it was and names the cause.
 */
export function loadPlace(documents: PlaceDocuments | undefined): Load {
  if (!documents) return { status: 'failed', cause: 'bad-data', retrying: false };
  if (loadPlaceDocuments(documents)) return { status: 'ready' };
  return { status: 'failed', cause: failureCause(documents), retrying: false };
}

/** The second line of the title: local time at the place and the first day's date. */
export function subtitleText(): string {
  return `${LocationView._dt ?? ''} ${LocationView._daily?.[0]?.dt ?? ''}`;
}

/** "name, country"; the name alone without a country, and nothing at all without a name. */
export function titleText(): string {
  const name = LocationView.name ?? '';
  const country = LocationView.country ?? '';
  if (name === '') return '';
  return country === '' ? name : `${name}, ${country}`;
}

/** What the app bar shows, read from the shared state when the page (re)builds. */
function appBarState() {
  return {
    title: titleText(),
    subtitle: subtitleText(),
    hasAlerts: (LocationView._alerts ?? []).length > 0,
    updateAvailable: Settings.updateAvailable === true,
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'IndexPage'>;

/**
 * The day chosen on the Daily tab. The index page holds one for its life, so the choice survives
 * tab switches; the day tabs and the Daily tab follow it, so choosing another day redraws those
 * two and not the page around them.
 */
class DaySelection extends ChangeNotifier {
  private chosen = 0;

  get day(): number {
    return this.chosen;
  }

  readonly select = (day: number): void => {
    if (day === this.chosen) return;
    this.chosen = day;
    this.notifyListeners();
  };
}

function useSelectedDay(selection: DaySelection): number {
  useNotifier(selection);
  return selection.day;
}

/** The main page of a place: app bar, four tabs and the bottom navigation. */
export function IndexPage({ route }: Props) {
  const { placeId } = route.params;
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Bumped when a page this one waits on closes with true: the display is
  // read again from the shared state. Nothing else redraws it.
  const [revision, bumpRevision] = useReducer((n: number) => n + 1, 0);
  // Read once: this page keeps its own documents for a retry.
  const [documents, setDocuments] = useState(() => placeDocuments(placeId));
  const [load, setLoad] = useState<Load>(() => loadPlace(documents));
  const [bar, setBar] = useState(appBarState);
  const rebuild = () => {
    setBar(appBarState());
    bumpRevision();
  };
  const [tab, setTab] = useState(0);
  const [daySelection] = useState(() => new DaySelection());
  const [exitDialog, setExitDialog] = useState(false);
  const [drawer, setDrawer] = useState(false);
  const titleRef = useRef<View>(null);
  usePageTitleFocus(titleRef);
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (painted) noteFirstScreenShown();
  }, [painted]);
  // A page covered by another one shows none of its tabs.
  const onTop = useScreenFocused();
  const [ended, setEnded] = useState(false);
  const { bar: messageBar, show } = useMessageBar();

  useEffect(() => () => releasePlace(placeId), [placeId]);

  // New documents of this place (a refresh on reconnection): good ones replace the weather on
  // show; failed ones leave it on show and say why. They are taken when the page is in front,
  // since the weather state is shared with any page above it.
  const focused = useRef(false);
  const pending = useRef<PlaceDocuments | undefined>(undefined);
  // Read by events after the render that set it; an effect keeps it current.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const take = useCallback(
    (next: PlaceDocuments) => {
      const loaded = loadPlace(next);
      if (loaded.status === 'failed' && loadRef.current.status === 'ready') {
        show(FAILURE_MESSAGES[loaded.cause], 'error');
        return;
      }
      setDocuments(next);
      setLoad(loaded);
      setBar(appBarState());
      bumpRevision();
    },
    [show],
  );
  useEffect(
    () =>
      listenToPlace(placeId, (event: PlaceEvent) => {
        if (event.kind === 'named') setBar(appBarState());
        else if (focused.current) take(event.documents);
        else pending.current = event.documents;
      }),
    [placeId, take],
  );
  // Opened under pages an address opened above it (a reload of a settings page), the page
  // was not waiting on them: it reads the settings again when it first comes to the front.
  const openedCovered = useRef(!onTop);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const waiting = pending.current;
      pending.current = undefined;
      if (waiting) take(waiting);
      else if (openedCovered.current) {
        setBar(appBarState());
        bumpRevision();
      }
      openedCovered.current = false;
      return () => {
        focused.current = false;
      };
    }, [take]),
  );

  const exitApp = () => setExitDialog(true);

  useSystemBack(() => {
    if (exitDialog) setExitDialog(false);
    else if (drawer) setDrawer(false);
    else if (tab !== 0 && load.status === 'ready') setTab(0);
    else exitApp();
    return true;
  });

  const openLocations = () => {
    void navigator.pushForResult('LocationsPage').then((result) => {
      if (result === true) rebuild();
    });
  };
  const openSettings = () => {
    void navigator.pushForResult('SettingsPage').then((result) => {
      if (result === true) rebuild();
    });
  };

  const retry = async () => {
    if (!documents || load.status !== 'failed') return;
    setLoad({ ...load, retrying: true });
    const next = await fetchPlaceDocuments(documents.lat, documents.lon);
    setDocuments(next);
    setLoad(loadPlace(next));
    setBar(appBarState());
  };

  // Kept weather on show in place of a failed fetch: the bar says how old it is, and its
  // Try again asks anew. New documents replace it; a failure leaves it on show and says why.
  const [retryingKept, setRetryingKept] = useState(false);
  const retryKept = async () => {
    if (!documents || retryingKept) return;
    setRetryingKept(true);
    const { documents: next, failed } = await retryWithKeptWeather(documents);
    setRetryingKept(false);
    if (failed) show(FAILURE_MESSAGES[failed], 'error');
    if (next) take(next);
  };

  const ready = load.status === 'ready';
  const keptText = ready ? documents?.notUpdated?.text : undefined;

  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={[styles.appBar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable
          ref={titleRef}
          style={styles.titleArea}
          onPress={openLocations}
          accessibilityRole="button"
          accessibilityHint="Opens the locations"
        >
          {/* The place name wraps rather than being cut when the text is large. */}
          <Text style={theme.text.appBarTitle}>{bar.title}</Text>
          {ready ? (
            <Text
              numberOfLines={1}
              style={[
                [styles.subtitle, { color: theme.colors.secondaryText }],
                { fontFamily: theme.fonts.regular },
              ]}
            >
              {bar.subtitle}
            </Text>
          ) : null}
        </Pressable>
        {ready && bar.hasAlerts ? (
          <IconButton label="Alerts" onPress={() => navigator.push('AlertsPage')}>
            <MaterialCommunityIcons name="alert" size={APP_BAR_ICON_SIZE} color={DEEP_ORANGE} />
          </IconButton>
        ) : null}
        <IconButton label="Menu" onPress={openSettings}>
          <View>
            <MaterialCommunityIcons
              name="dots-vertical"
              size={APP_BAR_ICON_SIZE}
              color={theme.colors.appBarIcon}
            />
            {bar.updateAvailable ? <View testID="update-dot" style={styles.updateDot} /> : null}
          </View>
        </IconButton>
      </View>
      {keptText !== undefined ? (
        <KeptWeatherBar text={keptText} retrying={retryingKept} onRetry={() => void retryKept()} />
      ) : null}
      {ready && tab === 2 ? <DayTabs selection={daySelection} /> : null}
      {ready ? (
        <>
          <View style={styles.body}>
            {TABS.map((item, index) => (
              <View
                key={item.label}
                style={[StyleSheet.absoluteFill, index !== tab && styles.hidden]}
                {...hiddenFromAssistance(index !== tab)}
              >
                {/* In a browser each tab starts with a heading, where a screen reader's heading keys
                    land: named, read and not drawn. */}
                {Platform.OS === 'web' ? (
                  <View accessibilityRole="header" accessibilityLabel={item.label} style={styles.unseen} />
                ) : null}
                {/* The hidden tabs are drawn just after the first paint of the shown one. */}
                {index === tab || painted ? (
                  <OnScreenContext.Provider value={index === tab && onTop}>
                    <TabPage index={index} revision={revision} daySelection={daySelection} />
                  </OnScreenContext.Provider>
                ) : null}
              </View>
            ))}
          </View>
          <BottomBar tabs={TABS} selected={tab} onSelect={setTab} />
        </>
      ) : (
        <View style={styles.body}>
          <WeatherFailure cause={load.cause} retrying={load.retrying} onRetry={retry} />
        </View>
      )}
      <EdgeSwipe onOpen={() => setDrawer(true)} />
      <EndDrawer
        visible={drawer}
        onClose={() => setDrawer(false)}
        onSettings={() => {
          setDrawer(false);
          navigator.push('SettingsPage');
        }}
      />
      <ExitDialog
        visible={exitDialog}
        onCancel={() => setExitDialog(false)}
        onExit={() => {
          setExitDialog(false);
          // A browser page cannot close itself: there the app says it has ended instead.
          if (!platform().appControl.exitApp()) setEnded(true);
        }}
      />
      {ended ? <EndedScreen onBack={() => setEnded(false)} /> : null}
      {messageBar}
    </SafeAreaView>
  );
}

// A tab redraws when its inputs change (a rebuild bumps `revision`), not
// whenever the index page does.
const TabPage = memo(function TabPage({
  index,
  revision,
  daySelection,
}: {
  index: number;
  revision: number;
  daySelection: DaySelection;
}) {
  if (index === 0) return <HomePage />;
  if (index === 1) return <HourlyPage />;
  if (index === 2) return <DailyTab selection={daySelection} revision={revision} />;
  return <MapPage />;
});

// Only the Daily tab shows the chosen day: another day redraws no other tab.
function DailyTab({ selection, revision }: { selection: DaySelection; revision: number }) {
  const day = useSelectedDay(selection);
  return <DailyPage selectedIndex={day} onSelect={selection.select} revision={revision} />;
}

function DayTabs({ selection }: { selection: DaySelection }) {
  const day = useSelectedDay(selection);
  return <DayTabStrip days={LocationView._daily ?? []} selectedIndex={day} onSelect={selection.select} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 4,
  },
  titleArea: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  subtitle: { fontSize: sp(15), letterSpacing: 1 },
  updateDot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: RED_ACCENT,
  },
  body: { flex: 1 },
  hidden: { display: 'none' },
  unseen: { position: 'absolute', width: 0, height: 0 },
});
