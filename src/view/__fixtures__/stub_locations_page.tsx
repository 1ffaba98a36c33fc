import { ClosablePage } from '../page_scaffold';

/**
 * A locations page that only closes (with true from its close button), for
 * tests of the pages that open it: they must not depend on what the real page
 * fetches.
 */
export function StubLocationsPage() {
  return <ClosablePage title="Locations" closeResult />;
}
