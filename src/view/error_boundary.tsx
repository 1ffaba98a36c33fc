import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../utilities/themes';
import { TRY_AGAIN } from './weather_failure';
import { ActionButton } from '../widgets/action_button';
import { MaterialCommunityIcons } from '../widgets/icons';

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
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <MaterialCommunityIcons name="alert-circle-outline" size={72} color={theme.colors.secondaryText} />
      <Text
        accessibilityRole="alert"
        style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}
      >
        {SOMETHING_WENT_WRONG}
      </Text>
      <Text
        style={[[styles.cause, { color: theme.colors.secondaryText }], { fontFamily: theme.fonts.regular }]}
      >
        {error.message}
      </Text>
      <ActionButton label={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 20, letterSpacing: 1, textAlign: 'center' },
  cause: { marginTop: 8, fontSize: 15, textAlign: 'center' },
});
