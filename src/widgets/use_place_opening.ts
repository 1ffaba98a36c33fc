import { useEffect, useReducer, useRef } from 'react';

import type { PlaceDocuments } from '../services/place_documents';
import type { Opening, StillWanted } from '../services/place_opening';
import { Settings } from '../services/settings';

/** The locations page's way to open a place: one at a time, under a busy overlay. */
export interface PlaceOpening {
  /** An opening runs: the page shows its busy overlay and starts nothing else. */
  busy: boolean;
  /**
   * Runs one opening, unless one already runs. Its documents go to `onOpened` and then
   * `opened` runs; a failure's sentence goes to `onFailure`. A result that arrives after
   * `cancel`, or after the page went away, is dropped.
   */
  open: (run: (wanted: StillWanted) => Promise<Opening>, opened?: () => void) => Promise<void>;
  /** Gives up the opening that runs (the page is closing) and takes the busy flag down. */
  cancel: () => void;
}

/**
 * The opening flow of the locations page. The busy flag is the app's own (`Settings.isLoading`),
 * so that no second opening starts while one runs.
 */
export function usePlaceOpening(handlers: {
  onOpened: (documents: PlaceDocuments) => void;
  onFailure: (message: string) => void;
}): PlaceOpening {
  // Redraws the page as the busy flag goes on and off.
  const [, render] = useReducer((n: number) => n + 1, 0);
  // The opening that is running; a cancel drops it.
  const current = useRef(0);
  // An opening of this page holds the busy flag; a page that goes away without its close
  // button (the iOS back swipe) hands it back, or the next locations page would open
  // behind the overlay and refuse every opening.
  const holdsBusy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (holdsBusy.current) {
        holdsBusy.current = false;
        Settings.isLoading = false;
      }
    };
  }, []);

  const open = async (run: (wanted: StillWanted) => Promise<Opening>, opened?: () => void) => {
    if (Settings.isLoading === true) return;
    const id = ++current.current;
    const wanted = () => alive.current && current.current === id;
    Settings.isLoading = true;
    holdsBusy.current = true;
    render();
    const result = await run(wanted);
    if (!wanted()) return;
    holdsBusy.current = false;
    Settings.isLoading = false;
    render();
    if (!result.ok) {
      if ('message' in result) handlers.onFailure(result.message);
      return;
    }
    handlers.onOpened(result.documents);
    opened?.();
  };

  const cancel = () => {
    current.current++;
    holdsBusy.current = false;
    Settings.isLoading = false;
    render();
  };

  return { busy: Settings.isLoading === true, open, cancel };
}
