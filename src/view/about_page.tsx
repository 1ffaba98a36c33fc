/*
 * Draws the About screen: identity and version at the top, a column of tappable rows, and the
 * change log in a box at the bottom. Each row hands its work to a platform service, to Linking or
 * to the navigator. The promises those services return all end in the same silent catch, so a
 * refused call changes nothing on screen. Short messages go through the message bar, whose element
 * is passed to the page as its overlay. The change log loads separately, through the reader
 * function passed to its box, so the rows don't wait for it.
 */
import { Image } from 'expo-image';
import { type ComponentProps, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { MailMessage } from '../platform/mail_composer';
import { platform } from '../platform/index';
import { Settings } from '../services/settings';
import { cardColor, darkColours, useAppTheme } from '../utilities/themes';
import { MarkdownText } from '../widgets/markdown_text';
import type { MarkdownNode } from '../widgets/markdown_tree';
import { useMessageBar } from '../widgets/message_bar';
import { MenuEntry, UpdateDot } from '../widgets/preference_rows';
import { useNavigator } from './navigation';
import { PreferencePage } from './preference_page';
import { versionText } from './settings_page';
import { CHANGELOG_MD } from './text_assets';
import {
  BASE_MAP_ATTRIBUTION,
  BASE_MAP_COPYRIGHT_URL,
  WEATHER_DATA_ATTRIBUTION,
  WEATHER_DATA_URL,
} from './credits';
import { MaterialIcons } from '../widgets/icons';
import { sp } from '../utilities/text_scale';

/**
 * Shown in the message bar when the Update row is tapped while no update is flagged.
 */
export const NO_UPDATE = 'No update available';
/**
 * Shown after sharing when the outcome is 'copied', since the user would otherwise see no sign
 * that anything happened.
 */
export const COPIED = 'Store page address copied';

/**
 * The feedback e-mail's body, one line: "Device : " brand, model, ", App : " name, version,
 * ending with a full stop and a space. A fact not found at start is left out (empty).
 */
export function feedbackBody(): string {
  // Turns undefined into an empty string; without it the concatenation would put the word
  // "undefined" into the mail.
  const part = (value: string | undefined) => value ?? '';
  // The separators are fixed, so a missing fact leaves its gap behind. Brand "Acme", model "X1",
  // name "Weather" and version "2.0" give "Device : Acme X1, App : Weather 2.0. ", while no facts
  // at all give "Device :  , App :  . ".
  return (
    'Device : ' +
    part(Settings.deviceBrand) +
    ' ' +
    part(Settings.deviceModel) +
    ', ' +
    'App : ' +
    part(Settings.appName) +
    ' ' +
    part(Settings.appVersion) +
    '. '
  );
}

/** The prepared feedback e-mail: plain text to the configured address, nothing attached. */
export function feedbackEmail(): MailMessage {
  // The body is built at the moment of the call, so the message holds the Settings values of that
  // moment and does not follow later changes.
  return {
    subject: 'Feedback regarding...',
    recipients: [config.feedbackAddress],
    cc: [],
    bcc: [],
    body: feedbackBody(),
    isHtml: false,
    attachments: [],
  };
}

/** The change log (or another bundled Markdown text), read once. */
export function readChangelog(): Promise<readonly MarkdownNode[]> {
  // The text is bundled as ready nodes, so nothing is loaded or parsed here; the promise is there
  // because ChangelogBox expects an asynchronous reader.
  return Promise.resolve(CHANGELOG_MD);
}

/** Store, composer, share and update failures are not reported: the page stays as it is. */
function ignoreFailure(): void {}

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's identity and version, the ways out to the store and to the developer, and the change log. */
export function AboutPage() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Composed once, when the page is created, from the facts found at start.
  const [contentEmail] = useState(feedbackEmail);
  // `show` queues nothing visible by itself here: `bar` has to stay in the rendered page, as its
  // overlay, for the messages to appear.
  const { show, bar } = useMessageBar();
  // Anything other than true, undefined included, counts as no update. The same value picks the
  // row's subtitle, its colour, the dot and what a tap does, so these agree within one render.
  const updateAvailable = Settings.updateAvailable === true;

  // Gives the row icons one size and the theme's secondary text colour.
  const icon = (name: IconName) => <MaterialIcons name={name} size={24} color={theme.colors.secondaryText} />;

  // Starts the flexible update if one is flagged, otherwise only shows the message; a failed start
  // is swallowed.
  const update = () => {
    if (updateAvailable) platform().appUpdate.startFlexibleUpdate().catch(ignoreFailure);
    else show(NO_UPDATE);
  };
  const share = () => {
    platform()
      .share.shareText(config.storePageUrl)
      .then((outcome) => {
        // Other outcomes pass without a message; only a copied address needs to be announced.
        if (outcome === 'copied') show(COPIED, 'success');
      })
      .catch(ignoreFailure);
  };

  // The change log reader is passed as a module-level function, not an inline arrow: a new
  // function on each render would make ChangelogBox's effect run again every time this page
  // renders.
  return (
    <PreferencePage title="About" leading="back" overlay={bar}>
      <View style={styles.header}>
        <Image
          source={require('../../images/playstore.png')}
          style={styles.storeImage}
          accessibilityLabel="Weather"
          accessibilityIgnoresInvertColors
        />
        <Text style={[theme.text.subtitle1, styles.tagline]}>Weather info and forecast</Text>
        <Text
          style={[[styles.grey, { color: theme.colors.secondaryText }], { fontFamily: theme.fonts.regular }]}
        >
          {versionText()}
        </Text>
        <Text
          style={[[styles.grey, { color: theme.colors.secondaryText }], { fontFamily: theme.fonts.regular }]}
        >
          {config.creditText}
        </Text>
      </View>
      <MenuEntry
        icon={icon('rate-review')}
        title="Review"
        subtitle="Like our app? Please rate and review"
        onPress={() => platform().storeReview.openReviewPage(config.storeId).catch(ignoreFailure)}
      />
      <MenuEntry
        icon={icon('feedback')}
        title="Feedback"
        subtitle="Report bugs or give suggestions"
        onPress={() => platform().mailComposer.compose(contentEmail).catch(ignoreFailure)}
      />
      <MenuEntry
        icon={icon('share')}
        title="Share"
        subtitle="Share our app with friends and family"
        onPress={share}
      />
      <MenuEntry
        icon={icon('system-update')}
        title="Update"
        subtitle={updateAvailable ? 'Update available' : 'Check and update app'}
        subtitleColor={updateAvailable ? theme.colors.text : theme.colors.secondaryText}
        trailing={updateAvailable ? <UpdateDot /> : null}
        onPress={update}
      />
      <MenuEntry
        icon={icon('link')}
        title="Weather data"
        subtitle={WEATHER_DATA_ATTRIBUTION}
        onPress={() => Linking.openURL(WEATHER_DATA_URL).catch(ignoreFailure)}
      />
      <MenuEntry
        icon={icon('layers')}
        title="Map data"
        subtitle={BASE_MAP_ATTRIBUTION}
        onPress={() => Linking.openURL(BASE_MAP_COPYRIGHT_URL).catch(ignoreFailure)}
      />
      <MenuEntry
        icon={icon('copyright')}
        title="Licences"
        subtitle="Artwork and fonts in this app"
        onPress={() => navigator.push('LicencesPage')}
      />
      <MenuEntry
        icon={icon('visibility')}
        title="Privacy policy"
        subtitle="What the app sends and keeps"
        onPress={() => navigator.push('PrivacyPage')}
      />
      <ChangelogBox read={readChangelog} />
    </PreferencePage>
  );
}

/**
 * The change log in a box of its own that scrolls inside the page. Until the text has been
 * read a progress indicator stands in its place, and stays if it cannot be read.
 */
export function ChangelogBox({ read }: { read: () => Promise<readonly MarkdownNode[]> }) {
  const theme = useAppTheme();
  // Undefined means not read yet and keeps the indicator up. An empty array counts as read and
  // replaces it with an empty scroll area.
  const [text, setText] = useState<readonly MarkdownNode[]>();
  // Reads on mount and again whenever `read` is a different function. On a second read the earlier
  // text stays up until the new one arrives, because the state is not reset.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer can be matched to the read that
    // asked for it.
    let live = true;
    read()
      .then((t) => {
        // Drops an answer that comes after unmounting or after `read` was replaced; otherwise a
        // slow old read could overwrite a newer text.
        if (live) setText(t);
      })
      .catch(ignoreFailure);
    // React runs this on unmount and before the effect's next run; the read itself is not
    // cancelled, only its result ignored.
    return () => {
      live = false;
    };
  }, [read]);
  // The Markdown widget takes a plain dark flag, so it is derived here from the theme.
  const dark = darkColours(theme);
  return (
    <View style={[styles.changelog, { backgroundColor: cardColor(theme) }]} testID="changelog">
      <Text style={[styles.changelogTitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
        Changelog
      </Text>
      {text === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
        </View>
      ) : (
        <ScrollView
          focusable
          style={styles.changelogText}
          contentContainerStyle={styles.changelogContent}
          nestedScrollEnabled
        >
          <MarkdownText dark={dark} nodes={text} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The change log box has a fixed height of 300, and its loading area and scroll view use flex 1 to
 * fill what the title leaves. Without that bound the box would grow with the text instead of
 * scrolling inside the page. The hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 16, paddingBottom: 16, paddingHorizontal: 16 },
  storeImage: { width: 100, height: 100, borderRadius: 10 },
  tagline: { marginTop: 8 },
  grey: { fontSize: sp(15), textAlign: 'center', marginTop: 2 },
  changelog: { height: 300, marginTop: 8, marginHorizontal: 8, borderRadius: 10, overflow: 'hidden' },
  changelogTitle: { fontSize: sp(20), letterSpacing: 1, paddingHorizontal: 16, paddingTop: 16 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  changelogText: { flex: 1 },
  changelogContent: { padding: 16 },
});
