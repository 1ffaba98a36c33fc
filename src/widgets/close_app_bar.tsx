import type { ReactNode } from 'react';

import { AppBar } from './app_bar';

/** An app bar with a grey close button before the title; the page decides what closing does. */
export function CloseAppBar({
  title,
  onClose,
  actions,
}: {
  title: string;
  onClose: () => void;
  actions?: ReactNode;
}) {
  return (
    <AppBar
      title={title}
      leadingLabel="Close"
      leadingIcon="close"
      onLeading={onClose}
      titleLines={1}
      titleFills
      actions={actions}
    />
  );
}
