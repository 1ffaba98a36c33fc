import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ComponentProps,
  type ReactNode,
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../platform/index';
import { Settings } from '../services/settings';
import { BLUE, CARD_LIGHT, DEEP_ORANGE, GREY, GREY_900, RED_ACCENT } from '../utilities/colors';
import { APP_BAR_ICON_SIZE, type AppTheme, darkColours, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { groupKeys, hiddenFromAssistance, usePageTitleFocus } from '../widgets/accessibility';
import { DayTabStrip } from '../widgets/day_tab_strip';
import { OnScreenContext, useAfterFirstPaint, useScreenFocused } from '../widgets/on_screen';
import { useMessageBar } from '../widgets/message_bar';
import { DailyPage } from './daily_page';
import { HomePage } from './home_page';
import { HourlyPage } from './hourly_page';
import { MapPage } from './map_page';
import { type RootStackParamList, useNavigator, useSystemBack } from './navigation';
import {
  type PlaceDocuments,
  type PlaceEvent,
  fetchPlaceDocuments,
  listenToPlace,
  loadPlaceDocuments,
  placeDocuments,
  releasePlace,
} from '../services/place_documents';
import { FAILURE_MESSAGES, type FailureCause, WeatherFailure, failureCause } from './weather_failure';
import { MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Hourly', icon: 'timer-sand' },
  { label: 'Daily', icon: 'calendar-range' },
  { label: 'Map', icon: 'map-legend' },
];

export const EXIT_TITLE = 'Exit Weather';
export const EXIT_QUESTION = 'Do you want to exit weather app?';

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
  // The day chosen on the Daily tab; kept here so it survives tab switches.
  const [selectedDay, setSelectedDay] = useState(0);
  const [exitDialog, setExitDialog] = useState(false);
  const [drawer, setDrawer] = useState(false);
  const titleRef = useRef<View>(null);
  usePageTitleFocus(titleRef);
  const painted = useAfterFirstPaint();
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
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const waiting = pending.current;
      pending.current = undefined;
      if (waiting) take(waiting);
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

  const ready = load.status === 'ready';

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
      {ready && tab === 2 ? (
        <DayTabStrip days={LocationView._daily ?? []} selectedIndex={selectedDay} onSelect={setSelectedDay} />
      ) : null}
      {ready ? (
        <>
          <View style={styles.body}>
            {TABS.map((item, index) => (
              <View
                key={item.label}
                style={[StyleSheet.absoluteFill, index !== tab && styles.hidden]}
                {...hiddenFromAssistance(index !== tab)}
              >
                {/* The hidden tabs are drawn just after the first paint of the shown one. */}
                {index === tab || painted ? (
                  <OnScreenContext.Provider value={index === tab && onTop}>
                    <TabPage
                      index={index}
                      revision={revision}
                      // Only the Daily tab shows the chosen day: another day redraws no other tab.
                      selectedDay={index === 2 ? selectedDay : 0}
                      onSelectDay={setSelectedDay}
                    />
                  </OnScreenContext.Provider>
                ) : null}
              </View>
            ))}
          </View>
          <BottomBar theme={theme} tab={tab} onSelect={setTab} />
        </>
      ) : (
        <View style={styles.body}>
          <WeatherFailure cause={load.cause} retrying={load.retrying} onRetry={retry} />
        </View>
      )}
      <EdgeSwipe onOpen={() => setDrawer(true)} />
      <EndDrawer
        visible={drawer}
        theme={theme}
        onClose={() => setDrawer(false)}
        onSettings={() => {
          setDrawer(false);
          navigator.push('SettingsPage');
        }}
      />
      <ExitDialog
        visible={exitDialog}
        theme={theme}
        onCancel={() => setExitDialog(false)}
        onExit={() => {
          setExitDialog(false);
          // A browser page cannot close itself: there the app says it has ended instead.
          if (!platform().appControl.exitApp()) setEnded(true);
        }}
      />
      {ended ? <EndedScreen theme={theme} onBack={() => setEnded(false)} /> : null}
      {messageBar}
    </SafeAreaView>
  );
}

// A tab redraws when its inputs change (a rebuild bumps `revision`), not
// whenever the index page does.
const TabPage = memo(function TabPage({
  index,
  selectedDay,
  onSelectDay,
}: {
  index: number;
  revision: number;
  selectedDay: number;
  onSelectDay: (day: number) => void;
}) {
  if (index === 0) return <HomePage />;
  if (index === 1) return <HourlyPage />;
  if (index === 2) return <DailyPage selectedIndex={selectedDay} onSelect={onSelectDay} />;
  return <MapPage />;
});

function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

function BottomBar({
  theme,
  tab,
  onSelect,
}: {
  theme: AppTheme;
  tab: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View
      accessibilityRole="tablist"
      {...groupKeys()}
      style={[styles.bottomBar, { backgroundColor: theme.colors.tabBarBackground }]}
    >
      {TABS.map((item, index) => {
        const selected = index === tab;
        const color = selected ? theme.colors.tabSelected : theme.colors.tabUnselected;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            // One stop in the Tab order for the list: the arrow keys move between its tabs.
            tabIndex={selected ? 0 : -1}
            onPress={() => onSelect(index)}
            style={styles.tabItem}
          >
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
            <Text
              style={[
                selected ? theme.text.tabLabel : styles.tabLabel,
                !selected && { fontFamily: theme.fonts.regular },
                { color },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Forgets the text a mouse drag selected in a browser on its way. */
function clearBrowserSelection(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

/** A thin strip along the end edge: swiping in from it opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  });
  // The gesture handlers read the refs when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // The strip is narrow: a touch on it is always the start of a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
      // A mouse drag in a browser also starts a text selection, which would
      // otherwise take the gesture away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        clearBrowserSelection();
        if (g.dx < -30 || g.vx < -0.3) open.current();
      },
    }),
  );
  return <View style={styles.edge} {...responder.panHandlers} />;
}

function EndDrawer({
  visible,
  theme,
  onClose,
  onSettings,
}: {
  visible: boolean;
  theme: AppTheme;
  onClose: () => void;
  onSettings: () => void;
}) {
  const { width } = useWindowDimensions();
  const dark = Settings.isDark === true;
  const ink = dark ? 'white' : 'black';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.drawerRoot}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close the menu">
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        </Pressable>
        <SafeAreaView
          edges={['top', 'bottom', 'right']}
          style={[
            styles.drawer,
            { width: Math.min(304, width * 0.8), backgroundColor: dark ? GREY_900 : CARD_LIGHT },
          ]}
        >
          <Pressable accessibilityRole="button" onPress={onSettings} style={styles.drawerEntry}>
            <MaterialIcons name="settings" size={24} color={ink} />
            <Text style={[styles.drawerText, { color: ink, fontFamily: theme.fonts.regular }]}>Settings</Text>
          </Pressable>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

export const APP_ENDED = 'Weather has ended';
export const OPEN_AGAIN = 'Open again';

/** What a browser shows after "Exit": the page stays, the app is over, with a way back. */
function EndedScreen({ theme, onBack }: { theme: AppTheme; onBack: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.ended, { backgroundColor: theme.colors.background }]}>
      <Text
        accessibilityRole="header"
        style={[styles.endedText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
      >
        {APP_ENDED}
      </Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.endedButton}>
        <Text style={[styles.endedButtonText, { fontFamily: theme.fonts.regular }]}>{OPEN_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

export function ExitDialog({
  visible,
  theme,
  onCancel,
  onExit,
}: {
  visible: boolean;
  theme: AppTheme;
  onCancel: () => void;
  onExit: () => void;
}) {
  const darkButtons = darkColours(theme);
  // With more contrast asked for, the light buttons take the card grey, on which the red reads.
  const lightButton = theme.moreContrast ? CARD_LIGHT : GREY;
  const button = [styles.dialogButton, { backgroundColor: darkButtons ? 'black' : lightButton }];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dialogRoot}>
        <View accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.colors.dialog }]}>
          <Text style={[styles.dialogTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {EXIT_TITLE}
          </Text>
          <Text
            style={[
              [styles.dialogText, { color: theme.colors.secondaryText }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {EXIT_QUESTION}
          </Text>
          <View style={styles.dialogActions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={button}>
              <Text
                style={[
                  styles.dialogAction,
                  { color: darkButtons ? 'white' : 'black', fontFamily: theme.fonts.regular },
                ]}
              >
                Cancel
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onExit} style={button}>
              <Text
                style={[styles.dialogAction, { color: theme.palette.red, fontFamily: theme.fonts.regular }]}
              >
                Exit
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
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
  subtitle: { fontSize: 15, letterSpacing: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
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
  bottomBar: { flexDirection: 'row', height: 60 },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12 },
  edge: { position: 'absolute', top: 64, bottom: 60, right: 0, width: 16 },
  drawerRoot: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  drawer: { height: '100%', paddingTop: 8 },
  drawerEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 56,
    gap: 32,
  },
  drawerText: { fontSize: 15, letterSpacing: 1 },
  dialogRoot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 10, padding: 24 },
  dialogTitle: { fontSize: 20, textAlign: 'center' },
  dialogText: { marginTop: 16, fontSize: 15 },
  dialogActions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  dialogButton: {
    width: 80,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogAction: { fontSize: 20 },
  ended: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 20 },
  endedText: { fontSize: 20, letterSpacing: 1, textAlign: 'center' },
  endedButton: {
    marginTop: 24,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endedButtonText: { color: 'white', fontSize: 18, letterSpacing: 1 },
});
