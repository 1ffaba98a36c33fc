// The weather map in the browser. MapLibre GL is most of the app's script, and the map tab is
// hidden at start: the library (web_map.tsx) is fetched as a chunk of its own the first time a
// map is drawn, and until it has arrived the map's place is the page's background.

import { Suspense, lazy } from 'react';
import { View } from 'react-native';

// Types only: at run time './map_view' is this file.
import type { MapViewProps } from './map_view';

const WebMap = lazy(() => import('./web_map'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <WebMap {...props} />
    </Suspense>
  );
}
