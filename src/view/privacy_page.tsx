import { StyleSheet, View } from 'react-native';

import { darkColours, useAppTheme } from '../utilities/themes';
import { MarkdownText } from '../widgets/markdown_text';
import { PreferencePage } from './preference_page';
import { PRIVACY_MD } from './text_assets';

/**
 * The privacy policy: what the app sends to which service and why, what it keeps on the phone.
 * Shows docs/privacy.md, compiled in (the stores link to the same file in the repository).
 */
export function PrivacyPage() {
  const theme = useAppTheme();
  return (
    <PreferencePage title="Privacy policy" leading="back">
      <View style={styles.body}>
        <MarkdownText dark={darkColours(theme)} nodes={PRIVACY_MD} />
      </View>
    </PreferencePage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
});
