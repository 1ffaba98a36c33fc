/// <reference types="expo/types" />
// The weather map in the browser: MapLibre GL with two raster sources (the base map and the
// weather layer) and an HTML marker. map_view.web.tsx loads this module, and with it the
// library, only when a map is first drawn.
//
// MapLibre GL decodes tiles in a Web Worker. The bundler cannot take in the library's worker
// script (it loads plugins by address at run time), so the bundler config copies it unchanged
// next to the app as /maplibre-gl-worker.js, and the map loads it from there; its style sheet
// likewise, as /maplibre-gl.css.

import { Map as MapLibreMap, Marker, setWorkerUrl, type RasterTileSource } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { MARKER_COLOR, MARKER_PATH, MARKER_SIZE, mapLibreZoom, tileZoom } from './map_layers';
// Types only: at run time './map_view' is this file.
import type { MapViewProps } from './map_view';
import { useReduceMotion } from '../utilities/reduce_motion';

const WEATHER_SOURCE = 'weather';

/** What the page exposes of the map it shows, for browser tests. */
export interface WeatherMapHook {
  center(): { lat: number; lon: number };
  /** In the 256-pixel tile scheme, as the page sets it. */
  zoom(): number;
  weatherTiles(): string[];
  /** Every tile on show has loaded and the map is at rest. */
  loaded(): boolean;
}

declare global {
  interface Window {
    __weatherMap?: WeatherMapHook;
  }
}

let workerSet = false;
function loadWorkerFromBesideApp(): void {
  if (workerSet) return;
  workerSet = true;
  setWorkerUrl(`${window.location.origin}/maplibre-gl-worker.js`);
  // The library's style sheet, copied beside the app like the worker (metro.config.js).
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = `${window.location.origin}/maplibre-gl.css`;
  document.head.appendChild(sheet);
}

function pinElement(): HTMLElement {
  const box = document.createElement('div');
  box.style.width = `${MARKER_SIZE}px`;
  box.style.height = `${MARKER_SIZE}px`;
  box.style.pointerEvents = 'none';
  box.innerHTML =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${MARKER_SIZE}" ` +
    `height="${MARKER_SIZE}"><path fill="${MARKER_COLOR}" d="${MARKER_PATH}"/></svg>`;
  return box;
}

/** MapLibre's own fade of a new tile. */
const TILE_FADE_MS = 300;

export default function WebMap(props: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  // The weather layer asked for last, read by the map's load handler.
  const weatherTiles = useRef(props.weatherTiles);
  // The map is made once, from the first props: the view (centre, zoom) and the marker are
  // never driven by later renders, so switching the weather layer cannot move the map.
  const first = useRef(props);
  // New tiles fade in, unless the system asks for less motion.
  const fade = useReduceMotion() ? 0 : TILE_FADE_MS;
  const fadeRef = useRef(fade);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    loadWorkerFromBesideApp();
    const { initialCenter, initialZoom, baseTiles, marker } = first.current;
    const map = new MapLibreMap({
      container: element,
      style: {
        version: 8,
        sources: {
          base: { type: 'raster', tiles: [...baseTiles], tileSize: 256, maxzoom: 19 },
          [WEATHER_SOURCE]: { type: 'raster', tiles: [weatherTiles.current], tileSize: 256 },
        },
        layers: [
          { id: 'base', type: 'raster', source: 'base', paint: { 'raster-fade-duration': fadeRef.current } },
          {
            id: WEATHER_SOURCE,
            type: 'raster',
            source: WEATHER_SOURCE,
            paint: { 'raster-fade-duration': fadeRef.current },
          },
        ],
      },
      center: [initialCenter.lon, initialCenter.lat],
      zoom: mapLibreZoom(initialZoom),
      // The page draws the base map's credit itself, the same on every platform.
      attributionControl: false,
    });
    // A tile that fails leaves its square empty and says nothing. Without a listener the
    // library prints the error, and with it the tile's address, which carries the service key.
    map.on('error', () => {});
    // A layer chosen while the style was still loading.
    map.on('load', () => {
      const source = map.getSource<RasterTileSource>(WEATHER_SOURCE);
      if (source && source.tiles?.[0] !== weatherTiles.current) source.setTiles([weatherTiles.current]);
    });
    new Marker({ element: pinElement(), anchor: 'center' }).setLngLat([marker.lon, marker.lat]).addTo(map);
    mapRef.current = map;
    // The browser tests' view of the map: only in a build made for them, since its tile
    // addresses carry the key.
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
      window.__weatherMap = {
        center: () => {
          const c = map.getCenter();
          return { lat: c.lat, lon: c.lng };
        },
        zoom: () => tileZoom(map.getZoom()),
        weatherTiles: () => [...(map.getSource<RasterTileSource>(WEATHER_SOURCE)?.tiles ?? [])],
        loaded: () => map.loaded() && !map.isMoving(),
      };
    }
    return () => {
      if (window.__weatherMap && mapRef.current === map) delete window.__weatherMap;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    fadeRef.current = fade;
    const map = mapRef.current;
    if (!map?.isStyleLoaded()) return;
    for (const layer of ['base', WEATHER_SOURCE]) map.setPaintProperty(layer, 'raster-fade-duration', fade);
  }, [fade]);

  useEffect(() => {
    weatherTiles.current = props.weatherTiles;
    const source = mapRef.current?.getSource<RasterTileSource>(WEATHER_SOURCE);
    // Before the style has loaded there is no source yet; the load handler catches up.
    if (source && source.tiles?.[0] !== props.weatherTiles) source.setTiles([props.weatherTiles]);
  }, [props.weatherTiles]);

  return (
    <View style={props.style}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
