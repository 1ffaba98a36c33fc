import { ClosablePage } from './page_scaffold';

/** Where the user picks the place on show. Its opener rebuilds when it closes. */
export function LocationsPage() {
  return <ClosablePage title="Locations" closeResult />;
}
