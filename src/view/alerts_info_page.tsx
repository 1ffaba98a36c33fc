import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cardColor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { AppBar } from '../widgets/app_bar';
import { alertInfoLines } from './alerts_page_texts';
import { type RootStackParamList, useNavigator, useSystemBack } from './navigation';
import { sp } from '../utilities/text_scale';

type Props = NativeStackScreenProps<RootStackParamList, 'AlertsInfoPage'>;

/** One alert of the place on show in full: its title, times, source and whole text. */
export function AlertsInfoPage({ route }: Props) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const alert = LocationView._alerts?.[route.params.index];
  const back = () => navigator.close();
  useSystemBack(() => {
    back();
    return true;
  });
  const grey = [[styles.line, { color: theme.colors.secondaryText }], { fontFamily: theme.fonts.regular }];
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title={alert?.event ?? ''}
        leadingLabel="Back"
        leadingIcon="arrow-back"
        onLeading={back}
        titleFills
      />
      {/* An index the place no longer has (a page restored after the place changed) shows nothing. */}
      {alert ? (
        <ScrollView contentContainerStyle={styles.body} testID="alert-text">
          <View style={[styles.card, { backgroundColor: cardColor(theme) }]}>
            <Text style={[styles.event, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>
              {alert.event}
            </Text>
          </View>
          {alertInfoLines(alert).map((line) => (
            <Text key={line} style={grey}>
              {line}
            </Text>
          ))}
          <Text
            testID="alert-description"
            style={[styles.description, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
          >
            {alert.description}
          </Text>
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 10, gap: 10, alignItems: 'flex-start' },
  card: { alignSelf: 'stretch', borderRadius: 10, padding: 16 },
  event: { fontSize: sp(20), letterSpacing: 1, textAlign: 'center' },
  line: { fontSize: sp(15), letterSpacing: 1 },
  description: { fontSize: sp(20) },
});
