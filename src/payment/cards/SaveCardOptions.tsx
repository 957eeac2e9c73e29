/*
 * Renders a controlled checkbox for saving the typed card and, beside it, an optional button that
 * opens the saved-card list. Nothing is stored here: a press only reports the wanted value, and
 * the row changes once the parent passes new props back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { CheckBox } from '../../core/ui/CheckBox';
import { Icon } from '../../core/ui/Icon';

export type SaveCardOptionsProps = {
  saveCard: boolean;
  /**
   * Receives the opposite of the current saveCard, so the parent must feed the new value back or
   * the next press reports the same one again.
   */
  setSaveCard: (saveCard: boolean) => void;
  /** Whether the user has saved cards to open the list of. */
  cardListOptionVisible: boolean;
  /**
   * Called here with true only; the list is closed again by SavedCardChooser when a row is
   * pressed. That list replaces this row too, since both depend on the same open flag.
   */
  setShowExchangeCardList: (open: boolean) => void;
};

/** Under a new card: whether to save it, and the way back to the saved cards. */
export function SaveCardOptions({
  saveCard,
  setSaveCard,
  cardListOptionVisible,
  setShowExchangeCardList,
}: SaveCardOptionsProps) {
  return (
    <View style={styles.row}>
      <CheckBox
        checked={saveCard}
        onPress={() => setSaveCard(!saveCard)}
        accessibilityLabel="Salvar Cartão"
        size={20}
        checkedColor={colors.green}
        style={styles.option}
        boxStyle={styles.icon}
        hitSlop={8}
      >
        <AppText style={styles.link}>Salvar Cartão</AppText>
      </CheckBox>
      {cardListOptionVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ver Cartões Salvos"
          onPress={() => setShowExchangeCardList(true)}
          hitSlop={8}
          style={styles.option}
        >
          <Icon name="credit-card" size={16} color={colors.green} style={styles.icon} />
          <AppText style={styles.link}>Ver Cartões Salvos</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  option: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  link: { fontSize: 15, color: colors.blackText, textDecorationLine: 'underline' },
});
