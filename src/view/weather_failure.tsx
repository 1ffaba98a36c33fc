import { FAILURE_MESSAGES, type FailureCause } from '../services/failure_messages';
import { MessagePage } from '../widgets/message_page';

export { FAILURE_MESSAGES, failureCause, type FailureCause } from '../services/failure_messages';

export const TRY_AGAIN = 'Try again';

/** A full-page message in place of the weather, with a way to ask again. */
export function WeatherFailure({
  cause,
  retrying,
  onRetry,
}: {
  cause: FailureCause;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <MessagePage
      icon="cloud-alert"
      message={FAILURE_MESSAGES[cause]}
      actionLabel={TRY_AGAIN}
      busy={retrying}
      onAction={onRetry}
    />
  );
}
