import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { cardColor, useAppTheme } from '../utilities/themes';
import { LocationView } from '../viewModels/location_view';
import { WARNING_COLOR, alertSubtitle } from './alerts_page_texts';
import { useNavigator } from './navigation';
import { ClosablePage } from './page_scaffold';
import { MaterialCommunityIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

/** The official weather alerts of the place on show, in the order the service sent them. */
export function AlertsPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const alerts = LocationView._alerts ?? [];
  return (
    <ClosablePage title="Alerts">
      <ScrollView contentContainerStyle={styles.list} testID="alerts-list">
        {alerts.map((alert, index) => {
          const subtitle = alertSubtitle(alert);
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${alert.event}, ${subtitle}`}
              onPress={() => navigator.push('AlertsInfoPage', { index })}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: cardColor(theme), opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <MaterialCommunityIcons name="alert" size={28} color={WARNING_COLOR} />
              {/* One text of two lines, so that the event and its times read apart. */}
              <Text style={styles.texts}>
                <Text style={[styles.title, { color: theme.colors.text, fontFamily: theme.fonts.bold }]}>
                  {alert.event}
                </Text>
                {'\n'}
                <Text
                  style={[
                    [styles.subtitle, { color: theme.colors.secondaryText }],
                    { fontFamily: theme.fonts.regular },
                  ]}
                >
                  {subtitle}
                </Text>
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </ClosablePage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10, gap: 10 },
  card: {
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 72,
  },
  texts: { flex: 1, marginLeft: 24 },
  title: { fontSize: sp(16), letterSpacing: 0.5 },
  subtitle: { fontSize: sp(15), marginTop: 4 },
});
