// Whether a part of a page is on screen: the index page keeps its four tabs alive with only one
// shown, and the daily page keeps several days side by side. Parts that cost something while
// they are drawn (the map, the sun gauge's sweep) read this to wait until they are seen.

import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** True where what is inside is on screen; screens outside any provider are. */
export const OnScreenContext = createContext(true);

export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}

/** True from the first time the surrounding part is on screen, and from then on. */
export function useShownOnce(): boolean {
  const onScreen = useOnScreen();
  const [shown, setShown] = useState(onScreen);
  if (onScreen && !shown) setShown(true);
  return shown || onScreen;
}

/**
 * False for the first render and true once the frame with it has been drawn: what waits on
 * this is drawn just after the first paint instead of before it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * Whether the page this is drawn in is the focused page of the navigation stack (true outside
 * a navigator). A page under another one, such as the loading screen under the index page,
 * stays mounted but is not seen.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
