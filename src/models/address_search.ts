import type { PlaceSearchProvider, Suggestion } from './place_service';
import { createPlaceProvider, type PlaceProviderOptions } from './place_provider';

/**
 * What the suggestion view shows:
 * - `empty`: no text typed yet ("Enter location");
 * - `waiting`: the newest request is on its way ("Loading..." online, "Network error" offline);
 * - `failed`: the newest request ended without a list (a refused key, an invalid request, a
 *   quota, no answer); the view names the cause;
 * - `list`: the newest request's suggestions (possibly none).
 */
export type SuggestionState =
  | { kind: 'empty' }
  | { kind: 'waiting' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'list'; suggestions: readonly Suggestion[] };

/**
 * The place search of one session: its token, the provider made with it, and the suggestions
 * of the text typed so far. Every change of the text sends one autocomplete request (no
 * debouncing, no cache); only the answer to the newest request is ever shown.
 */
export class AddressSearch {
  readonly sessionToken: string;
  /** The session's provider; the details of the chosen suggestion go through it too. */
  readonly apiClient: PlaceSearchProvider;
  private latest = 0;
  private current: SuggestionState = { kind: 'empty' };
  /** Gives up the newest request once a newer text or the closing makes it unwanted. */
  private pending: AbortController | undefined;

  constructor(sessionToken: string, options: PlaceProviderOptions) {
    this.sessionToken = sessionToken;
    this.apiClient = createPlaceProvider(sessionToken, options);
  }

  get state(): SuggestionState {
    return this.current;
  }

  /**
   * Starts the request for `query` (none for an empty text) and reports each state the view
   * should show: at once, and once more when the newest request's list or failure arrives.
   * An older request still on its way is given up, and answers to older requests are dropped.
   */
  query(query: string, lang: string, onState: (state: SuggestionState) => void): void {
    const id = ++this.latest;
    this.cancelPending();
    if (query === '') {
      this.current = { kind: 'empty' };
      onState(this.current);
      return;
    }
    this.current = { kind: 'waiting' };
    onState(this.current);
    const controller = new AbortController();
    this.pending = controller;
    this.apiClient.fetchSuggestions(query, lang, controller.signal).then(
      (suggestions) => {
        if (id !== this.latest) return;
        this.current = { kind: 'list', suggestions };
        onState(this.current);
      },
      (error: unknown) => {
        if (id !== this.latest) return;
        this.current = { kind: 'failed', error };
        onState(this.current);
      },
    );
  }

  /** Gives up the request on its way and drops every answer still to come (the view is closing). */
  close(): void {
    this.latest++;
    this.cancelPending();
  }

  private cancelPending(): void {
    this.pending?.abort();
    this.pending = undefined;
  }
}
