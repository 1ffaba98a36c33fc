// The bar over kept weather as a script chunk of its own, fetched the first time it is drawn: a
// start that shows new weather never needs it. Until its code is in (or if it cannot be
// fetched) nothing is drawn in its place; the weather under it is shown all the same.

import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';

import type { KeptWeatherBar as Bar } from '../widgets/kept_weather_bar';

type Props = ComponentProps<typeof Bar>;
let loaded: ComponentType<Props> | undefined;

export function KeptWeatherBar(props: Props) {
  const [Loaded, setLoaded] = useState(() => loaded);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    import('../widgets/kept_weather_bar').then(
      (module) => {
        loaded = module.KeptWeatherBar;
        if (live) setLoaded(() => module.KeptWeatherBar);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} /> : null;
}
