import { StyleSheet, View } from 'react-native';

import { darkColours, useAppTheme } from '../utilities/themes';
import { MarkdownText } from '../widgets/markdown_text';
import { PreferencePage } from './preference_page';
import { THIRD_PARTY_NOTICES_MD } from './text_assets';

/**
 * The artwork and fonts by others that the app ships, each with its licence text, as the
 * licences ask. Shows THIRD_PARTY_NOTICES.md, compiled in.
 */
export function LicencesPage() {
  const theme = useAppTheme();
  return (
    <PreferencePage title="Licences" leading="back">
      <View style={styles.body}>
        <MarkdownText dark={darkColours(theme)} nodes={THIRD_PARTY_NOTICES_MD} />
      </View>
    </PreferencePage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
});
