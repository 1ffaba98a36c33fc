// The weather map on the phone: MapLibre Native with the base map in the style, the weather
// layer as a raster source over it, and a view marker.

import {
  Camera,
  Layer,
  LogManager,
  Map,
  Marker,
  RasterSource,
  TransformRequestManager,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from '../widgets/svg';

import { platform } from '../platform/index';
import { MARKER_COLOR, MARKER_PATH, MARKER_SIZE, mapLibreZoom, mapUserAgent, redactKey } from './map_layers';
// Types only: at run time './map_view' is this file.
import type { MapViewProps } from './map_view';
import { useReduceMotion } from '../utilities/reduce_motion';

let requestsReady: Promise<void> | undefined;

/**
 * Once per process, before the first map: every map request names the app in its User-Agent,
 * and MapLibre's own log lines never carry the service key of a tile address.
 */
function prepareRequests(): Promise<void> {
  requestsReady ??= (async () => {
    LogManager.onLog((event) => {
      if (!/appid=/i.test(event.message)) return false;
      // A failed weather tile: say it without its key (warnings and errors only).
      const line = `MapLibre Native [${event.tag}] ${redactKey(event.message)}`;
      if (event.level === 'error') console.error(line);
      else if (event.level === 'warn') console.warn(line);
      return true;
    });
    const info = await platform()
      .packageInfo.get()
      .catch(() => undefined);
    TransformRequestManager.addHeader({
      id: 'user-agent',
      name: 'User-Agent',
      value: mapUserAgent(info),
    });
  })();
  return requestsReady;
}

/** MapLibre's own fade of a new tile. */
const TILE_FADE_MS = 300;

export function MapView(props: MapViewProps) {
  const [ready, setReady] = useState(false);
  // Made once from the first props: the camera only starts there, so nothing the page does
  // later (switching the weather layer) moves the map.
  const [first] = useState(() => props);
  // New tiles fade in, unless the system asks for less motion.
  const fade = useReduceMotion() ? 0 : TILE_FADE_MS;
  const [mapStyle] = useState<StyleSpecification>(() => ({
    version: 8,
    sources: {
      base: { type: 'raster', tiles: [...first.baseTiles], tileSize: 256, maxzoom: 19 },
    },
    layers: [{ id: 'base', type: 'raster', source: 'base', paint: { 'raster-fade-duration': fade } }],
  }));
  // Each weather layer is a source of its own: a new address replaces the source and its layer.
  const [weather, setWeather] = useState({ tiles: props.weatherTiles, generation: 0 });
  if (weather.tiles !== props.weatherTiles) {
    setWeather({ tiles: props.weatherTiles, generation: weather.generation + 1 });
  }

  useEffect(() => {
    let live = true;
    void prepareRequests().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={props.style}>
      {ready ? (
        <Map style={{ flex: 1 }} mapStyle={mapStyle} attribution={false} logo={false}>
          <Camera
            initialViewState={{
              center: [first.initialCenter.lon, first.initialCenter.lat],
              zoom: mapLibreZoom(first.initialZoom),
            }}
          />
          <RasterSource
            key={weather.generation}
            id={`weather-${weather.generation}`}
            tiles={[weather.tiles]}
            tileSize={256}
          >
            <Layer
              type="raster"
              id={`weather-layer-${weather.generation}`}
              paint={{ 'raster-fade-duration': fade }}
            />
          </RasterSource>
          <Marker lngLat={[first.marker.lon, first.marker.lat]} anchor="center">
            <View style={{ width: MARKER_SIZE, height: MARKER_SIZE }}>
              <Svg width={MARKER_SIZE} height={MARKER_SIZE} viewBox="0 0 24 24">
                <Path fill={MARKER_COLOR} d={MARKER_PATH} />
              </Svg>
            </View>
          </Marker>
        </Map>
      ) : null}
    </View>
  );
}
