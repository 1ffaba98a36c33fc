/*
 * Draws a picture bundled with the app at a fixed size, labelled for screen readers and kept from
 * colour inversion.
 */
import { Image, StyleSheet } from 'react-native';

/** The loading screen's logo, drawn 150 points wide. */
export function LoadingLogo() {
  return (
    <Image
      source={require('../../images/drawer.png')}
      style={styles.logo}
      accessibilityLabel="Weather"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 150, height: 150 } });
