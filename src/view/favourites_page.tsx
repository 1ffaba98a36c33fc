import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LocationList } from '../models/location_list';
import { RED } from '../utilities/colors';
import { reduceMotion } from '../utilities/reduce_motion';
import { type AppTheme, cardColor, useAppTheme } from '../utilities/themes';
import { useNotifier } from '../utilities/use_notifier';
import { CityListView } from '../viewModels/city_list_view';
import { readAsOne } from '../widgets/accessibility';
import { CloseAppBar } from '../widgets/close_app_bar';
import { useMessageBar } from '../widgets/message_bar';
import { useNavigator, useSystemBack } from './navigation';
import { moveFavourite, placeTitle, removeFavourite } from '../services/saved_places';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

/** How long a row is held before it can be dragged. */
const LONG_PRESS_MS = 400;
/** Height of a row plus the gap below it, until the first row reports its own. */
const DEFAULT_STEP = 64;
/** A swipe past this share of the row's width removes it. */
const DISMISS_SHARE = 0.4;

/** The place in the list a row dragged from `from` by `dy` lands on. */
function dropTarget(from: number, dy: number, step: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / step)));
}

/**
 * Where a row dragged from `from` by `dy` points drops, as a reorderable list reports it:
 * the index counted before the row is taken out (moving down one place reports from + 2).
 */
export function dropIndex(from: number, dy: number, step: number, count: number): number {
  const to = dropTarget(from, dy, step, count);
  return to > from ? to + 1 : to;
}

// Rows are keyed by their entry, so a row keeps its identity while it moves.
const rowKeys = new WeakMap<LocationList, number>();
let nextRowKey = 1;
function rowKey(entry: LocationList): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

type Drag = { index: number; dy: number };

/** The favourites, to reorder and remove. Every change is stored at once. */
export function FavouritesPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The list is drawn from the saved favourites: redrawn at each change told of them, its own
  // edits and a write that storage refused (the list is then put back).
  useNotifier(CityListView.changes);
  const { bar, show } = useMessageBar();
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [step, setStep] = useState(DEFAULT_STEP);

  // The system back action leaves with no result; only the close button answers true.
  useSystemBack(() => {
    navigator.close();
    return true;
  });

  const favourites = CityListView.favourites;

  const remove = (index: number) => {
    const message = removeFavourite(index);
    if (message) show(message.text, message.kind);
    CityListView.changes.notifyListeners();
  };
  const reorder = (oldIndex: number, newIndex: number) => {
    moveFavourite(oldIndex, newIndex);
    CityListView.changes.notifyListeners();
  };

  const target = drag ? dropTarget(drag.index, drag.dy, step, favourites.length) : 0;
  const shiftOf = (index: number): number => {
    if (!drag) return 0;
    if (index === drag.index) return drag.dy;
    if (drag.index < index && index <= target) return -step;
    if (target <= index && index < drag.index) return step;
    return 0;
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CloseAppBar title="Favourites" onClose={() => navigator.close(true)} />
      <ScrollView contentContainerStyle={styles.list} scrollEnabled={drag === undefined}>
        {favourites.map((entry, index) => (
          <FavouriteRow
            key={rowKey(entry)}
            entry={entry}
            index={index}
            count={favourites.length}
            theme={theme}
            shift={shiftOf(index)}
            dragging={drag?.index === index}
            onLayout={
              index === 0
                ? (event) => {
                    const height = event.nativeEvent.layout.height;
                    if (height > 0) setStep(height + ROW_GAP);
                  }
                : undefined
            }
            onRemove={() => remove(index)}
            onMove={(newIndex) => reorder(index, newIndex)}
            onDragStart={() => setDrag({ index, dy: 0 })}
            onDragMove={(dy) => setDrag({ index, dy })}
            onDragEnd={(dy) => {
              setDrag(undefined);
              const newIndex = dropIndex(index, dy, step, favourites.length);
              if (newIndex !== index) reorder(index, newIndex);
            }}
          />
        ))}
      </ScrollView>
      {/* What every move handle is described by in a browser, where a hint is not read. */}
      {Platform.OS === 'web' ? (
        <Text nativeID={MOVE_HINT_ID} style={styles.hidden}>
          {MOVE_HINT}
        </Text>
      ) : null}
      {bar}
    </SafeAreaView>
  );
}

/** What a move handle does, read after its name: the arrows are a browser's way to move a row. */
export const MOVE_HINT = 'Drag, or use the up and down arrow keys to move it';
const MOVE_HINT_ID = 'favourite-move-hint';

const ROW_GAP = 8;

type RowProps = {
  entry: LocationList;
  index: number;
  count: number;
  theme: AppTheme;
  shift: number;
  dragging: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onRemove: () => void;
  /** Moves the row as a reorderable list reports it (the new index before the removal). */
  onMove: (newIndex: number) => void;
  onDragStart: () => void;
  onDragMove: (dy: number) => void;
  onDragEnd: (dy: number) => void;
};

/**
 * One favourite: a rounded card that can be swiped away to either side, dragged to another
 * place (held for a moment, or at once by its handle), or removed with its delete button.
 */
function FavouriteRow(props: RowProps) {
  const { entry, index, count, theme, shift, dragging } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [swipe] = useState(() => new Animated.Value(0));
  const width = useRef(360);
  const title = placeTitle(entry);
  const card = cardColor(theme);

  // The gesture handlers read the refs when a gesture happens, never while rendering.
  /* eslint-disable react-hooks/refs */
  const [gestures] = useState(() => {
    let mode: 'idle' | 'drag' | 'swipe' = 'idle';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const startDrag = () => {
      stopTimer();
      mode = 'drag';
      latest.current.onDragStart();
    };
    const finish = (dx: number, dy: number, vx: number) => {
      stopTimer();
      const was = mode;
      mode = 'idle';
      if (was === 'drag') latest.current.onDragEnd(dy);
      if (was !== 'swipe') return;
      const w = width.current;
      const dismissed = Math.abs(dx) > w * DISMISS_SHARE || Math.abs(vx) > 1;
      // With less motion asked for, the row goes, or is back in its place, at once.
      if (reduceMotion()) {
        if (dismissed) latest.current.onRemove();
        else swipe.setValue(0);
      } else if (dismissed) {
        Animated.timing(swipe, {
          toValue: dx < 0 ? -w : w,
          duration: 150,
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => latest.current.onRemove());
      } else {
        Animated.spring(swipe, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      }
    };
    const common = {
      onPanResponderMove: (_: unknown, g: { dx: number; dy: number }) => {
        if (mode === 'idle' && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy)) {
          stopTimer();
          mode = 'swipe';
        } else if (mode === 'idle' && Math.abs(g.dy) > 10) {
          // A vertical move before the hold is a scroll, not a drag.
          stopTimer();
        }
        if (mode === 'drag') latest.current.onDragMove(g.dy);
        if (mode === 'swipe') swipe.setValue(g.dx);
      },
      onPanResponderRelease: (_: unknown, g: { dx: number; dy: number; vx: number }) =>
        finish(g.dx, g.dy, g.vx),
      onPanResponderTerminate: (_: unknown, g: { dx: number; dy: number; vx: number }) =>
        finish(g.dx, g.dy, g.vx),
      onPanResponderTerminationRequest: () => mode === 'idle',
    };
    return {
      row: PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          timer = setTimeout(startDrag, LONG_PRESS_MS);
        },
        ...common,
      }),
      handle: PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: startDrag,
        ...common,
      }),
    };
  });
  /* eslint-enable react-hooks/refs */

  const behind = swipe.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1], extrapolate: 'clamp' });

  // A move from the keyboard takes the handle along: the focus stays on it at its new place.
  const handle = useRef<View>(null);
  const movedByKey = useRef(false);
  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    handle.current?.focus();
  }, [index]);
  const moveUp = () => {
    if (index > 0) props.onMove(index - 1);
  };
  const moveDown = () => {
    if (index < count - 1) props.onMove(index + 2);
  };
  const onHandleKey = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    movedByKey.current = true;
    if (event.key === 'ArrowUp') moveUp();
    else moveDown();
  };

  const onAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'moveUp':
        moveUp();
        break;
      case 'moveDown':
        moveDown();
        break;
      case 'delete':
        props.onRemove();
        break;
    }
  };

  return (
    <View
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width || width.current;
        props.onLayout?.(event);
      }}
      style={[styles.rowFrame, { transform: [{ translateY: shift }] }, dragging && styles.lifted]}
    >
      <Animated.View style={[styles.behind, { opacity: behind }]}>
        <MaterialIcons name="delete" size={28} color="white" />
      </Animated.View>
      <Animated.View
        {...gestures.row.panHandlers}
        {...readAsOne(title)}
        accessibilityHint="Swipe to remove, hold and drag to move"
        accessibilityActions={[
          { name: 'moveUp', label: 'Move up' },
          { name: 'moveDown', label: 'Move down' },
          { name: 'delete', label: 'Remove' },
        ]}
        onAccessibilityAction={onAction}
        style={[styles.row, { backgroundColor: card, transform: [{ translateX: swipe }] }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${title}`}
          onPress={props.onRemove}
          hitSlop={4}
          style={styles.icon}
        >
          <MaterialIcons name="delete-forever" size={28} color={RED} />
        </Pressable>
        <View style={styles.titleBox}>
          {/* A long name takes another line rather than being cut. */}
          <Text style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
            {title}
          </Text>
        </View>
        <View
          ref={handle}
          {...gestures.handle.panHandlers}
          accessibilityRole="button"
          accessibilityLabel={`Move ${title}`}
          accessibilityHint={MOVE_HINT}
          aria-describedby={MOVE_HINT_ID}
          accessibilityActions={[
            { name: 'moveUp', label: 'Move up' },
            { name: 'moveDown', label: 'Move down' },
          ]}
          onAccessibilityAction={onAction}
          focusable
          {...(Platform.OS === 'web' ? ({ onKeyDown: onHandleKey } as object) : {})}
          style={[styles.icon, Platform.OS === 'web' && styles.grab]}
        >
          <MaterialIcons name="drag-handle" size={28} color={theme.colors.secondaryText} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  list: { padding: 10, gap: ROW_GAP },
  rowFrame: { borderRadius: 10 },
  lifted: { zIndex: 2, elevation: 6, opacity: 0.92 },
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: RED,
    borderRadius: 10,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 10 },
  icon: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  grab: { cursor: 'grab' } as object,
  titleBox: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  title: { fontSize: sp(20), letterSpacing: 0.5 },
});
