import { useEffect, useRef, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View } from 'react-native';

/** Forgets the text a mouse drag selected in a browser on its way. */
function clearBrowserSelection(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

/**
 * Where the strip can be: not on Android, where both side edges are the system's back gesture
 * (a swipe in from there is Back, not the drawer); the ⋮ button opens the drawer there. iOS keeps
 * its back gesture on the other edge, and a browser has none.
 */
export function edgeSwipeAllowed(os: typeof Platform.OS): boolean {
  return os !== 'android';
}

const EDGE_SWIPE_ENABLED = edgeSwipeAllowed(Platform.OS);

/**
 * A thin strip along the end edge, between the app bar and the bottom bar: swiping in from it
 * opens the drawer.
 */
export function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  return EDGE_SWIPE_ENABLED ? <EdgeStrip onOpen={onOpen} /> : null;
}

function EdgeStrip({ onOpen }: { onOpen: () => void }) {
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

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 64, bottom: 60, right: 0, width: 16 },
});
