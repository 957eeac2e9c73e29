import { Image, StyleSheet } from 'react-native';

import { pictures } from '../../assets/pictures';

const logos = {
  /** The app's logo, at the top of the signed-out screens. */
  appLogo: { label: 'Zelto Digital Borvana', style: { width: 256, height: 180, marginBottom: 24 } },
  /** The street-parking service's logo, at their foot. */
  streetParkingLogo: { label: 'Pravo Digital', style: { width: 140, height: 60, marginTop: 24 } },
} as const;

/** One of the two logos of the welcome and sign-in screens, centred. */
export function SignedOutLogo({ name }: { name: keyof typeof logos }) {
  const { label, style } = logos[name];
  return (
    <Image
      source={pictures[name]}
      style={[styles.centred, style]}
      resizeMode="contain"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({ centred: { alignSelf: 'center' } });
