import { Component, type ErrorInfo, type ReactNode } from 'react';
import { MessagePage } from '../widgets/message_page';
import { TRY_AGAIN } from './weather_failure';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

type State = { error: Error | undefined };

/**
 * Catches a render error anywhere below it and shows its cause with a way to try again,
 * instead of a blank screen. Trying again draws the pages anew.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // Kept where a developer looks: the component stack says which screen threw.
    console.error(error, info.componentStack);
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ErrorPage error={error} onRetry={() => this.setState({ error: undefined })} />;
  }
}

function ErrorPage({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <MessagePage
      filled
      icon="alert-circle-outline"
      message={SOMETHING_WENT_WRONG}
      detail={error.message}
      actionLabel={TRY_AGAIN}
      onAction={onRetry}
    />
  );
}
