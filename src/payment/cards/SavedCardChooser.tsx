/*
 * Shows one of three things, decided in this order: the open list, nothing, or the chosen card
 * with its exchange button. Both the selection and the open flag belong to the parent, so a press
 * travels up through the setters and comes back as new props. Pressing the exchange button opens
 * the list, and pressing a row there sets the selection and closes it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { SavedCardSummary } from './SavedCardSummary';
import type { PSCreditCard } from './types';

export type SavedCardChooserProps = {
  creditCardSelected: PSCreditCard | null | undefined;
  /** null: pay with a new card typed in the form. */
  setCreditCardSelected: (card: PSCreditCard | null) => void;
  /**
   * The objectId of a card serves as its React key in the list, so it must be unique here. With an
   * empty array the list still offers the new-card row.
   */
  creditCardList: readonly PSCreditCard[];
  showExchangeCardList: boolean;
  setShowExchangeCardList: (open: boolean) => void;
};

/**
 * The chosen saved card with the way to exchange it, or the list to choose from. Shows nothing
 * while a new card is being typed: the screen shows the card form then.
 */
export function SavedCardChooser({
  creditCardSelected,
  setCreditCardSelected,
  creditCardList,
  showExchangeCardList,
  setShowExchangeCardList,
}: SavedCardChooserProps) {
  // Both setters run for every row. A saved card leads to the summary below; null with the list
  // closed is the state in which typingNewCard is true, so the card form appears instead.
  const choose = (card: PSCreditCard | null) => {
    setCreditCardSelected(card);
    setShowExchangeCardList(false);
  };

  // Tested before the selection, so the list can open while a card is still chosen. That card
  // stays selected until a row is pressed.
  if (showExchangeCardList) {
    return (
      <View>
        {creditCardList.map((card) => (
          <Pressable
            key={card.objectId}
            accessibilityRole="button"
            accessibilityLabel={`Cartão final ${card.finalNumbers}`}
            onPress={() => choose(card)}
            style={styles.listRow}
          >
            <SavedCardSummary creditCardSelected={card} touchable />
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Novo Cartão"
          onPress={() => choose(null)}
          style={[styles.listRow, styles.newCardRow]}
        >
          <Icon name="plus" size={20} color={colors.green} style={styles.plus} />
          <AppText style={styles.newCard}>Novo Cartão</AppText>
        </Pressable>
      </View>
    );
  }

  // The same objectId test as in typingNewCard. The two must stay in step, or the form and the
  // summary could both show, or neither.
  if (!creditCardSelected?.objectId) return null;

  return (
    <View>
      <View style={styles.selectedBox}>
        <SavedCardSummary creditCardSelected={creditCardSelected} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="TROCAR CARTÃO"
        onPress={() => setShowExchangeCardList(true)}
        hitSlop={8}
        style={styles.exchange}
      >
        <Icon name="exchange" size={14} color={colors.orange} style={styles.exchangeIcon} />
        <AppText style={styles.exchangeText}>TROCAR CARTÃO</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  selectedBox: {
    borderWidth: 1,
    borderColor: colors.lightBlue,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  exchange: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginTop: 8,
  },
  exchangeIcon: { marginRight: 6 },
  exchangeText: { color: colors.orange, fontSize: 14, textDecorationLine: 'underline' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  newCardRow: { minHeight: 58 },
  plus: { width: 50, textAlign: 'center', marginRight: 12 },
  newCard: { fontSize: 16, color: colors.blackText },
});
