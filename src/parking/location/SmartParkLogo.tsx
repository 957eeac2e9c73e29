import { Image, StyleSheet } from 'react-native';

import { pictures } from '../../assets/pictures';

/** The mark of sectors run with the smart-park system. */
export function SmartParkLogo() {
  return (
    <Image
      source={pictures.smartParkLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Smart Park"
      testID="smart-park-logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 66, height: 20 },
});
