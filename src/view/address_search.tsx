import { useEffect, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { AddressSearch, type SuggestionState } from '../models/address_search';
import type { Suggestion } from '../models/place_service';
import type { PlaceProviderOptions } from '../models/place_provider';
import { placesProviderInUse } from '../services/places_provider';
import { Settings } from '../services/settings';
import { GREY, RED } from '../utilities/colors';
import { placeFailureCause, placeFailureMessage } from '../services/place_opening';
import { useReduceMotion } from '../utilities/reduce_motion';
import { APP_BAR_ICON_SIZE, textColour, useAppTheme } from '../utilities/themes';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

export const ENTER_LOCATION = 'Enter location';
export const LOADING = 'Loading...';
export const NETWORK_ERROR = 'Network error';
export const SEARCH_HINT = 'Search';

/** The language of the device's display locale ("en" for "en-US"), "en" when it cannot be told. */
export function displayLanguage(): string {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return locale.split(/[-_]/)[0] || 'en';
  } catch {
    return 'en';
  }
}

/** How this build searches: the provider in use, and who the app is for a key restricted to it. */
export function placeProviderOptions(): PlaceProviderOptions {
  return {
    os: Platform.OS,
    provider: placesProviderInUse(),
    identity: {
      // The installed app's own id; before it is read, the configured one it is built with.
      applicationId: Settings.packageName || config.storeId,
      ...(config.androidCertSha1 ? { androidCertSha1: config.androidCertSha1 } : {}),
    },
  };
}

/**
 * The search of a new session on this OS (the OS picks the places key). The details of the
 * chosen suggestion go through the same session's provider (`search.apiClient`).
 */
export function newAddressSearch(sessionToken: string): AddressSearch {
  return new AddressSearch(sessionToken, placeProviderOptions());
}

/** The text for a failed suggestions request: "Network error" offline when no answer came, else its cause. */
export function suggestionFailureText(error: unknown, online: boolean): string {
  const cause = placeFailureCause(error);
  if (!online && (cause === 'cannot-connect' || cause === 'timeout')) return NETWORK_ERROR;
  return placeFailureMessage(error, 'suggestions');
}

/**
 * The full-screen place search: a text field with "Back" before it and "Clear" after it, and
 * the suggestions of the text typed so far below. It closes with the suggestion tapped, or
 * with nothing ("Back", the system back action). Submitting the text chooses nothing.
 */
export function AddressSearchView({
  search,
  onClose,
  lang = displayLanguage(),
}: {
  search: AddressSearch;
  onClose: (suggestion: Suggestion | undefined) => void;
  lang?: string;
}) {
  const theme = useAppTheme();
  const fade = useReduceMotion() ? 'none' : 'fade';
  const [query, setQuery] = useState('');
  const [state, setState] = useState<SuggestionState>(search.state);
  const [submitted, setSubmitted] = useState(false);

  useEffect(() => () => search.close(), [search]);

  const change = (text: string) => {
    setQuery(text);
    setSubmitted(false);
    search.query(text, lang, setState);
  };
  const close = (suggestion: Suggestion | undefined) => {
    search.close();
    onClose(suggestion);
  };

  const big = [styles.message, { fontFamily: theme.fonts.regular }];
  let body;
  if (submitted) {
    // Choosing happens only by tapping a suggestion.
    body = <View testID="search-results" style={styles.fill} />;
  } else if (state.kind === 'empty') {
    body = <Text style={[big, styles.prompt, { color: theme.colors.text }]}>{ENTER_LOCATION}</Text>;
  } else if (state.kind === 'waiting' && Settings.connectivityStatus === true) {
    body = <Text style={[big, styles.prompt, { color: theme.colors.text }]}>{LOADING}</Text>;
  } else if (state.kind === 'waiting' || state.kind === 'failed') {
    // Offline, a request on its way or one that got no answer is a network error; any other
    // failure is final and named.
    const message =
      state.kind === 'failed'
        ? suggestionFailureText(state.error, Settings.connectivityStatus === true)
        : NETWORK_ERROR;
    body = (
      <Text accessibilityRole="alert" style={[big, styles.prompt, { color: textColour(theme, RED) }]}>
        {message}
      </Text>
    );
  } else {
    body = (
      <FlatList
        testID="suggestions"
        data={state.suggestions}
        keyExtractor={(item, index) => `${index}:${item.placeId}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => close(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.rowText, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
              {item.description}
            </Text>
          </Pressable>
        )}
      />
    );
  }

  return (
    <Modal
      visible
      animationType={fade}
      onRequestClose={() => close(undefined)}
      // In a browser the search is a dialog, named for what it is.
      {...(Platform.OS === 'web' ? ({ 'aria-label': 'Place search' } as object) : {})}
    >
      <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => close(undefined)}
            hitSlop={4}
            style={styles.icon}
          >
            <MaterialIcons
              name="arrow-back-ios"
              size={APP_BAR_ICON_SIZE - 6}
              color={theme.colors.appBarIcon}
            />
          </Pressable>
          <TextInput
            autoFocus
            value={query}
            onChangeText={change}
            onSubmitEditing={() => setSubmitted(true)}
            placeholder={SEARCH_HINT}
            placeholderTextColor={theme.colors.secondaryText}
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel={SEARCH_HINT}
            style={[styles.input, webInput, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => change('')}
            hitSlop={4}
            style={styles.icon}
          >
            <MaterialIcons name="clear" size={APP_BAR_ICON_SIZE - 4} color={theme.colors.appBarIcon} />
          </Pressable>
        </View>
        <View style={styles.fill}>{body}</View>
      </SafeAreaView>
    </Modal>
  );
}

// The browser's focus ring would box the one field of the page, which is focused from the start.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined;

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // A field gives up width to the buttons beside it on a narrow screen.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(20),
    letterSpacing: 1,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  fill: { flex: 1 },
  message: { fontSize: sp(20) },
  prompt: { padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 16 },
  pressed: { opacity: 0.6 },
  rowText: { fontSize: sp(16), letterSpacing: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY, marginHorizontal: 20 },
});
