// A component whose code is fetched the first time it is drawn: in a browser build each dynamic
// import is a script chunk of its own, fetched after the start. Until the code is in, the place
// shows the page background. A fetch that fails (the connection dropped) says so, with a way to
// fetch it again, instead of leaving the place blank or taking the whole app down.

import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utilities/themes';
import { MessagePage } from '../widgets/message_page';
import { TRY_AGAIN } from './weather_failure';

export const NOT_LOADED = "This page couldn't be loaded";

/**
 * Components whose code is in one module, fetched by `load` the first time one of them is drawn:
 * `laterModule(() => import('./page_set'))((module) => module.SomePage)`.
 */
export function laterModule<M>(load: () => Promise<M>) {
  // Shared by every component of the module: one fetch at a time; once the code is in, every
  // place waiting for it (one whose own fetch failed too) draws it, and a new place draws it at
  // once.
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const waiting = new Set<(module: M) => void>();
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module;
        for (const arrived of waiting) arrived(module);
        return module;
      },
      (error: unknown) => {
        // A failed fetch is not kept: the next attempt asks again.
        pending = undefined;
        throw error;
      },
    ));

  return function later<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    function LaterComponent(props: P) {
      const theme = useAppTheme();
      const [module, setModule] = useState<M | undefined>(() => loaded);
      const [attempt, setAttempt] = useState(0);
      const [status, setStatus] = useState<'fetching' | 'failed' | 'retrying'>('fetching');

      useEffect(() => {
        if (module) return undefined;
        let live = true;
        const arrived = (next: M) => {
          if (live) setModule(() => next);
        };
        waiting.add(arrived);
        if (loaded) arrived(loaded);
        else
          fetchCode().catch(() => {
            if (live) setStatus('failed');
          });
        return () => {
          live = false;
          waiting.delete(arrived);
        };
      }, [module, attempt]);

      const Component = module && pick(module);
      if (Component) return <Component {...props} />;
      if (status === 'fetching')
        return <View style={[styles.page, { backgroundColor: theme.colors.background }]} />;
      return (
        <MessagePage
          filled
          icon="cloud-alert"
          message={NOT_LOADED}
          actionLabel={TRY_AGAIN}
          busy={status === 'retrying'}
          onAction={() => {
            setStatus('retrying');
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return LaterComponent;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
