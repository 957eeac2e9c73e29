import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { purchaseTexts } from './purchaseTexts';

export function StepHeading({ step, title }: { step?: number; title: string }) {
  return (
    <AppText style={styles.heading} accessibilityRole="header">
      {step ? `${step}. ` : ''}
      {title}
    </AppText>
  );
}

type ChangeLinkProps = {
  onPress: () => void;
  /** What it changes, for screen readers: the screen has one "alterar" per earlier step. */
  subject: string;
  testID?: string;
};

/** The underlined link that takes the user back to an earlier step. */
export function ChangeLink({ onPress, subject, testID }: ChangeLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${purchaseTexts.change} ${subject}`}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      <AppText style={styles.link}>{purchaseTexts.change}</AppText>
    </Pressable>
  );
}

/** A chosen value with its "alterar" link, as steps 2 and 3 show the earlier choices. */
export function ChosenRow({ children }: { children: ReactNode }) {
  return <View style={styles.chosen}>{children}</View>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.darkBlue, marginTop: 16 },
  link: { color: colors.orange, textDecorationLine: 'underline', marginLeft: 12 },
  chosen: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
