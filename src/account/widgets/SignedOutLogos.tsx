import { Image, StyleSheet } from 'react-native';

import { pictures } from '../../assets/pictures';

/** The app's logo at the top of the signed-out screens. */
export function AppLogoHeader() {
  return (
    <Image
      source={pictures.appLogo}
      style={styles.appLogo}
      resizeMode="contain"
      accessibilityLabel="Zelto Digital Borvana"
    />
  );
}

/** The street-parking service's logo at their foot. */
export function StreetParkingLogoFooter() {
  return (
    <Image
      source={pictures.streetParkingLogo}
      style={styles.streetParkingLogo}
      resizeMode="contain"
      accessibilityLabel="Pravo Digital"
    />
  );
}

const styles = StyleSheet.create({
  appLogo: { width: 256, height: 180, alignSelf: 'center', marginBottom: 24 },
  streetParkingLogo: { width: 140, height: 64, alignSelf: 'center', marginTop: 24 },
});
