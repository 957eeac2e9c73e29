/*
 * Renders a row per saved card, with a star area that makes it the favourite, a buy button and a
 * separate remove button. It holds no state: presses go to the parent's callbacks, and the result
 * shows when new cards or progress props arrive. The two progress props act independently,
 * savingCard locking the stars and removingCard locking the remove buttons, while buying stays
 * possible during both.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { cardBrandName, creditCardIconFor } from '../../assets/pictures';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import type { PSCreditCard } from './types';

/**
 * Marks the favourite twice, on the star and on the box border.
 */
const GOLD = '#E3B505';

export type SavedCardItemProps = {
  creditCards: readonly PSCreditCard[];
  /**
   * Receives the whole card, whereas progress comes back through removingCard as an objectId,
   * which is how the row with the spinner is found.
   */
  goRemoveCard: (card: PSCreditCard) => void;
  /** The card being removed, if any. */
  removingCard: string | null;
  /**
   * Called with true on a press of the favourite as well, so it never clears the mark.
   */
  goSetFavoriteCard: (cardId: string, remark: true) => void;
  /**
   * Disables every star at once, so a second favourite cannot be picked while the first choice is
   * being saved.
   */
  savingCard: boolean;
  buyVrns: (card: PSCreditCard) => void;
};

/** The saved cards, the favourite with a gold star, each with buy and remove buttons. */
export function SavedCardItem(props: SavedCardItemProps) {
  const { creditCards, removingCard, savingCard } = props;
  // Returns a bare array without a wrapping view, so the parent decides the layout around the
  // rows, and an empty list renders nothing. The objectId is the key and has to be unique.
  return creditCards.map((card) => {
    // Turns a missing flag into false, so the accessibility state gets a real boolean.
    const favourite = !!card.favoriteCard;
    return (
      <View key={card.objectId} style={styles.row} testID={`saved-card-${card.finalNumbers}`}>
        <View style={[styles.box, { borderColor: favourite ? GOLD : colors.lightGray }]}>
          {/* Exactly one card is the favourite, so the stars behave as radio buttons. */}
          <Pressable
            accessibilityRole="radio"
            accessibilityLabel={`Cartão final ${card.finalNumbers}`}
            accessibilityHint="Torna este cartão o favorito"
            accessibilityState={{ checked: favourite, disabled: savingCard }}
            aria-checked={favourite}
            disabled={savingCard}
            onPress={() => props.goSetFavoriteCard(card.objectId, true)}
            style={styles.main}
          >
            <Icon
              name={favourite ? 'star' : 'star-o'}
              size={22}
              color={favourite ? GOLD : colors.darkGray}
            />
            <Image
              source={creditCardIconFor(card.flag)}
              style={styles.brand}
              resizeMode="contain"
              accessibilityLabel={cardBrandName(card.flag) || 'cartão'}
            />
            <AppText style={styles.text}>
              {'Final '}
              <AppText style={styles.digits}>{card.finalNumbers}</AppText>
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Comprar créditos com o cartão final ${card.finalNumbers}`}
            onPress={() => props.buyVrns(card)}
            style={styles.buy}
          >
            <Icon name="shopping-cart" size={20} color={colors.white} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover o cartão final ${card.finalNumbers}`}
          accessibilityState={{ disabled: removingCard !== null }}
          disabled={removingCard !== null}
          onPress={() => props.goRemoveCard(card)}
          style={styles.trash}
        >
          {removingCard === card.objectId ? (
            <ActivityIndicator size="small" color={colors.red} />
          ) : (
            <Icon name="trash" size={20} color={colors.red} />
          )}
        </Pressable>
      </View>
    );
  });
}

/**
 * The clipping on box matters: the green buy area stretches to the full height and would otherwise
 * paint over the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 8 },
  brand: { width: 40, height: 40, marginHorizontal: 10 },
  text: { fontSize: 16, color: colors.blackText },
  digits: { fontWeight: 'bold' },
  buy: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.green,
  },
  trash: {
    marginLeft: 8,
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
