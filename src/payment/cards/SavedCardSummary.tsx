import { Image, StyleSheet, View } from 'react-native';

import { cardBrandName, creditCardIconFor } from '../../assets/pictures';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import type { PSCreditCard } from './types';

export type SavedCardSummaryProps = {
  creditCardSelected: PSCreditCard;
  /** Drawn as a row of the saved-card list rather than as the chosen card. */
  touchable?: boolean;
};

/** A saved card in one line: its brand picture (or the generic card) and its last digits. */
export function SavedCardSummary({ creditCardSelected, touchable }: SavedCardSummaryProps) {
  const textColor = touchable ? colors.darkGray : colors.lightBlue;
  return (
    <View style={styles.row}>
      <Image
        source={creditCardIconFor(creditCardSelected.flag)}
        style={styles.brand}
        resizeMode="contain"
        accessibilityLabel={cardBrandName(creditCardSelected.flag) || 'cartão'}
        testID="card-brand-picture"
      />
      <AppText style={[styles.text, { color: textColor }]}>
        {'final '}
        <AppText style={[styles.digits, { color: textColor }]}>
          {creditCardSelected.finalNumbers}
        </AppText>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  brand: { width: 50, height: 50, marginRight: 12 },
  text: { fontSize: 16 },
  digits: { fontSize: 16, fontWeight: 'bold' },
});
