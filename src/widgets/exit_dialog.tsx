import { useAppTheme } from '../utilities/themes';
import { ConfirmDialog } from './confirm_dialog';

export const EXIT_TITLE = 'Exit Weather';
export const EXIT_QUESTION = 'Do you want to exit weather app?';

/** Asks before leaving the app: "Cancel" (or the system back action) stays, "Exit" leaves. */
export function ExitDialog({
  visible,
  onCancel,
  onExit,
}: {
  visible: boolean;
  onCancel: () => void;
  onExit: () => void;
}) {
  const theme = useAppTheme();
  return (
    <ConfirmDialog
      visible={visible}
      title={EXIT_TITLE}
      text={EXIT_QUESTION}
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Exit', onPress: onExit, color: theme.palette.red },
      ]}
      onDismiss={onCancel}
      buttonWidth="fixed"
      // The red "Exit" needs the card grey under it when more contrast is asked for.
      contrastButtons
    />
  );
}
