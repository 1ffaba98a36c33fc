// The tiled map under the weather map page. Metro picks map_view.web.tsx (MapLibre GL in the
// browser) or map_view.native.tsx (MapLibre Native on the phone); this file is what TypeScript
// and component tests see: a plain box that keeps what it was asked to draw, so a test can read
// the tile addresses and the centre without a map renderer.

import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface MapViewProps {
  /** Where the map opens. Read once, when the view is created: later values never move it. */
  initialCenter: LatLon;
  /** Zoom level in the 256-pixel tile scheme: the level of the tiles the map asks for. */
  initialZoom: number;
  /** Tile addresses of the base map; several are the same tiles on several hosts. */
  baseTiles: readonly string[];
  /** Tile address of the weather layer over the base map; a new one replaces only that layer. */
  weatherTiles: string;
  /** Where the location pin stands. */
  marker: LatLon;
  style?: StyleProp<ViewStyle>;
}

/** What the stand-in map was created with and drawn with last; for tests. */
export const mapViewProbe: {
  created: number;
  view?: { center: LatLon; zoom: number };
  last?: MapViewProps;
} = { created: 0 };

export function MapView(props: MapViewProps) {
  // Like a real map, the view is fixed when the map is created, whatever later props say.
  const [view] = useState(() => ({ center: props.initialCenter, zoom: props.initialZoom }));
  useEffect(() => {
    mapViewProbe.created += 1;
    mapViewProbe.view = view;
  }, [view]);
  useEffect(() => {
    mapViewProbe.last = props;
  });
  return <View testID="map-view" style={props.style} />;
}
