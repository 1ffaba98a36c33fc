import { PlaceApiProvider, type PlaceApiOptions, type Suggestion } from './place_service';

/**
 * What the suggestion view shows:
 * - `empty`: no text typed yet ("Enter location");
 * - `waiting`: the newest request has given no list, because it is pending or failed
 *   ("Loading..." online, "Network error" offline);
 * - `list`: the newest request's suggestions (possibly none).
 */
export type SuggestionState =
  { kind: 'empty' } | { kind: 'waiting' } | { kind: 'list'; suggestions: readonly Suggestion[] };

/**
 * The place search of one session: its token, the provider made with it, and the suggestions
 * of the text typed so far. Every change of the text sends one autocomplete request (no
 * debouncing, no cache); only the answer to the newest request is ever shown.
 */
export class AddressSearch {
  readonly sessionToken: string;
  readonly apiClient: PlaceApiProvider;
  private latest = 0;
  private current: SuggestionState = { kind: 'empty' };
  /** Why the newest request failed, when it did; the view shows no more than "waiting". */
  lastFailure: unknown;

  constructor(sessionToken: string, options: PlaceApiOptions) {
    this.sessionToken = sessionToken;
    this.apiClient = new PlaceApiProvider(sessionToken, options);
  }

  get state(): SuggestionState {
    return this.current;
  }

  /**
   * Starts the request for `query` (none for an empty text) and reports each state the view
   * should show: at once, and once more when the newest request's list arrives. Answers to
   * older requests that arrive later are dropped.
   */
  query(query: string, lang: string, onState: (state: SuggestionState) => void): void {
    const id = ++this.latest;
    this.lastFailure = undefined;
    if (query === '') {
      this.current = { kind: 'empty' };
      onState(this.current);
      return;
    }
    this.current = { kind: 'waiting' };
    onState(this.current);
    this.apiClient.fetchSuggestions(query, lang).then(
      (suggestions) => {
        if (id !== this.latest) return;
        this.current = { kind: 'list', suggestions };
        onState(this.current);
      },
      (error: unknown) => {
        if (id === this.latest) this.lastFailure = error;
      },
    );
  }

  /** Drops every answer still to come (the view is closing). */
  close(): void {
    this.latest++;
  }
}
