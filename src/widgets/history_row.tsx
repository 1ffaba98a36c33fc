import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocationList } from '../models/location_list';
import { placeTitle } from '../services/saved_places';
import type { AppTheme } from '../utilities/themes';
import { MaterialIcons } from './icons';
import { sp } from '../utilities/text_scale';

/** A row's least height; a long name or a large text takes more. */
const HISTORY_ROW_HEIGHT = 52;

/** A searched place in the history: its name opens it, its star makes it a favourite. */
export function HistoryRow({
  entry,
  favourite,
  theme,
  onOpen,
  onStar,
}: {
  entry: LocationList;
  favourite: boolean;
  theme: AppTheme;
  onOpen: () => void;
  onStar: () => void;
}) {
  const title = placeTitle(entry);
  return (
    <View style={styles.historyRow}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.historyTitle}>
        <Text
          style={[
            [styles.greyText, { color: theme.colors.secondaryText }],
            { fontFamily: theme.fonts.regular },
          ]}
        >
          {title}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favourite ? `${title} is a favourite` : `Add ${title} to favourites`}
        accessibilityState={{ checked: favourite }}
        onPress={onStar}
        hitSlop={4}
        style={styles.star}
      >
        <MaterialIcons
          name={favourite ? 'star' : 'star-border'}
          size={28}
          color={favourite ? theme.palette.amber : theme.colors.secondaryText}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  greyText: { fontSize: sp(20), letterSpacing: 0.5 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HISTORY_ROW_HEIGHT,
    paddingLeft: 16,
    paddingRight: 4,
  },
  historyTitle: { flex: 1, paddingVertical: 12 },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
