import { ClosablePage } from './page_scaffold';

/** The settings menu. Its opener rebuilds when it closes. */
export function SettingsPage() {
  return <ClosablePage title="Settings" closeResult />;
}
