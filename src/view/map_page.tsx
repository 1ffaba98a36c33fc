import { type ComponentProps, type Ref, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../widgets/svg';

import { config } from '../config';
import { GREY_900 } from '../utilities/colors';
import { type AppTheme, cardColor, darkColours, paletteFor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { useShownOnce } from '../widgets/on_screen';
import {
  BASE_MAP_ATTRIBUTION,
  BASE_MAP_COPYRIGHT_URL,
  DEFAULT_LAYER,
  MAP_ZOOM,
  WEATHER_LAYERS,
  type WeatherLayer,
  argbParts,
  baseTileUrls,
  rangeScale,
  weatherTileUrl,
} from './map_layers';
import { MapView } from './map_view';
import { WEATHER_DATA_ATTRIBUTION, WEATHER_DATA_URL } from './credits';
import { MaterialCommunityIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const LAYER_ICONS: Record<string, IconName> = {
  clouds_new: 'weather-cloudy',
  precipitation_new: 'weather-pouring',
  pressure_new: 'gauge',
  wind_new: 'weather-windy',
  temp_new: 'thermometer',
};

const LEGEND_BACKGROUND = GREY_900;

/** Cards, the layer button and its choices are dark in the dark theme or with the dark setting. */

/**
 * The weather map tab: the base map centred on the place with a pin, one weather layer over it,
 * the layer's legend across the top and the layer switcher at the bottom end.
 */
export function MapPage() {
  const theme = useAppTheme();
  const [layer, setLayer] = useState<WeatherLayer>(DEFAULT_LAYER);
  const [open, setOpen] = useState(false);
  // The credits wrap to more lines when the text is large: the layer button then moves up.
  const [creditHeight, setCreditHeight] = useState(0);
  const lift = Math.max(0, creditHeight - EDGE);
  // The place when the page was made: the map opens there and the pin stays there.
  const [place] = useState(() => ({ lat: LocationView._lat ?? 0, lon: LocationView._lon ?? 0 }));
  const [baseTiles] = useState(() => baseTileUrls(config.mapTileUrlTemplate));
  const shown = useShownOnce();

  // Choosing a layer (or closing the choices) takes them away with the focus they had: the focus
  // goes back to the layer button, which names the layer now on show.
  const layerButton = useRef<View>(null);
  const close = () => {
    setOpen(false);
    requestAnimationFrame(() => layerButton.current?.focus());
  };
  const choose = (next: WeatherLayer) => {
    setLayer(next);
    close();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {/* The map is made (and asks for tiles) the first time the tab is shown. */}
      {shown ? (
        <MapView
          style={StyleSheet.absoluteFill}
          initialCenter={place}
          initialZoom={MAP_ZOOM}
          baseTiles={baseTiles}
          weatherTiles={weatherTileUrl(config.weatherTileBaseUrl, layer.name, config.weatherAppId)}
          marker={place}
        />
      ) : null}
      <RangeScale layerName={layer.name} theme={theme} />
      {/* One paragraph, so that the two credits wrap together when the text is large. */}
      <Text
        style={[styles.attribution, { fontFamily: theme.fonts.regular }]}
        onLayout={(event) => setCreditHeight(event.nativeEvent.layout.height)}
      >
        <Text
          accessibilityRole="link"
          onPress={() => Linking.openURL(WEATHER_DATA_URL).catch(() => undefined)}
        >
          {WEATHER_DATA_ATTRIBUTION}
        </Text>
        {' · '}
        <Text
          accessibilityRole="link"
          onPress={() => Linking.openURL(BASE_MAP_COPYRIGHT_URL).catch(() => undefined)}
        >
          {BASE_MAP_ATTRIBUTION}
        </Text>
      </Text>
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close the layer choices"
        />
      ) : null}
      <LayerButton
        ref={layerButton}
        theme={theme}
        label={layer.label}
        open={open}
        onPress={() => (open ? close() : setOpen(true))}
        lift={lift}
      />
      {/* After the button, so that Tab goes on from it to the choices. */}
      {open ? <LayerChoices theme={theme} current={layer.name} onChoose={choose} lift={lift} /> : null}
    </View>
  );
}

/** The legend of a layer: its colour bar and, spread evenly below it, its labels. */
export function RangeScale({ layerName, theme }: { layerName: string; theme: AppTheme }) {
  const legend = rangeScale(layerName);
  const gradientId = `legend-${layerName}`;
  return (
    <View style={styles.legend} testID="map-legend" pointerEvents="none">
      <Svg width="100%" height={BAR_HEIGHT} testID="legend-bar">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            {legend.stops.map(({ stop, color }, index) => {
              const { rgb, opacity } = argbParts(color);
              return <Stop key={index} offset={stop} stopColor={rgb} stopOpacity={opacity} />;
            })}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height={BAR_HEIGHT} rx={10} ry={10} fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.legendLabels}>
        {legend.labels.map((label, index) => (
          <Text
            key={index}
            style={[
              // The legend is dark in both themes: its grey is the dark theme's.
              [styles.legendLabel, { color: paletteFor(true, theme.moreContrast).grey }],
              { fontFamily: theme.fonts.regular },
            ]}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

function LayerButton({
  ref,
  theme,
  label,
  open,
  onPress,
  lift,
}: {
  ref: Ref<View>;
  theme: AppTheme;
  label: string;
  open: boolean;
  onPress: () => void;
  /** How far above its place the button sits to clear the credits. */
  lift: number;
}) {
  const dark = darkColours(theme);
  return (
    <Pressable
      ref={ref}
      style={[styles.fab, { backgroundColor: cardColor(theme), bottom: EDGE + 8 + lift }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Weather layer: ${label}`}
      accessibilityState={{ expanded: open }}
      testID="layer-switcher"
    >
      <MaterialCommunityIcons
        name={open ? 'layers-outline' : 'layers'}
        size={24}
        color={dark ? 'white' : 'black'}
      />
      <Text
        style={[
          [styles.fabLabel, { color: theme.colors.secondaryText }],
          { fontFamily: theme.fonts.regular },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The five layers, opened upward from the layer button. */
function LayerChoices({
  theme,
  current,
  onChoose,
  lift,
}: {
  theme: AppTheme;
  /** The layer on show, which its choice says to a screen reader. */
  current: string;
  onChoose: (layer: WeatherLayer) => void;
  lift: number;
}) {
  const dark = darkColours(theme);
  const background = cardColor(theme);
  const ink = dark ? 'white' : 'black';
  return (
    // Between the top of the map and the layer button; with large text the list scrolls.
    <View
      style={[styles.choicesArea, { bottom: EDGE + 8 + FAB_HEIGHT + 12 + lift }]}
      pointerEvents="box-none"
    >
      <ScrollView style={styles.choicesList} contentContainerStyle={styles.choices} testID="layer-choices">
        {WEATHER_LAYERS.map((item) => (
          <Pressable
            key={item.name}
            style={styles.choice}
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            aria-current={item.name === current}
          >
            <View style={[styles.choiceLabel, { backgroundColor: background }]}>
              <Text style={[styles.choiceText, { color: ink, fontFamily: theme.fonts.regular }]}>
                {item.label}
              </Text>
            </View>
            <View style={[styles.choiceIcon, { backgroundColor: background }]}>
              <MaterialCommunityIcons name={LAYER_ICONS[item.name]} size={22} color={ink} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const BAR_HEIGHT = 30;
const FAB_HEIGHT = 48;
const EDGE = 16;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  legend: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    minHeight: 72,
    paddingBottom: 6,
    borderRadius: 10,
    backgroundColor: LEGEND_BACKGROUND,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  // Labels that do not fit on one line with room between them go onto another.
  legendLabels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    marginTop: 4,
  },
  legendLabel: { fontSize: sp(15) },
  attribution: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 2,
    fontSize: sp(11),
    color: '#333333',
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    borderTopRightRadius: 4,
  },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  fab: {
    position: 'absolute',
    right: EDGE,
    bottom: EDGE + 8,
    minHeight: FAB_HEIGHT,
    borderRadius: FAB_HEIGHT / 2,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabLabel: { fontSize: sp(15), marginLeft: 8, letterSpacing: 1 },
  choicesArea: {
    position: 'absolute',
    top: 8,
    left: EDGE,
    right: EDGE,
    bottom: EDGE + 8 + FAB_HEIGHT + 12,
    justifyContent: 'flex-end',
  },
  choicesList: { flexGrow: 0, flexShrink: 1, alignSelf: 'flex-end' },
  choices: { alignItems: 'flex-end' },
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  choiceLabel: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4, marginRight: 12 },
  choiceText: { fontSize: sp(20) },
  choiceIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
});
