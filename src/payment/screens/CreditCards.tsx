import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { cardBrandName } from '../../assets/pictures';
import { stillSignedInAsNow } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { useFocusLoad } from '../../core/load/useFocusLoad';
import type { SignedInDrawerParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { askYesNo, showAlert, showNotice } from '../../core/ui/dialogs';
import type { PSCreditCard } from '../cards';
import { CrossedCardPicture } from '../cards/CrossedCardPicture';
import { SavedCardItem } from '../cards/SavedCardItem';
import { CardService } from '../services/cardService';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { loadFailureText } from '../../core/errors/translateServerError';

export const creditCardsTexts = {
  loading: 'Carregando seus cartões...',
  loadFailed: 'Ocorreu um erro ao carregar seus cartões.',
  retry: 'Tentar Novamente',
  favouriteHint:
    'O cartão de crédito com a estrela dourada será automaticamente carregado quando você for comprar créditos.',
  noCards: 'Você não possui cartões de crédito salvos.',
  howToSave:
    'Para salvar um cartão para uso recorrente, primeiro utilize-o para fazer uma compra no aplicativo, deixando selecionada a opção "Salvar Cartão" no momento da compra.',
  favouriteFailed: 'Ocorreu um erro ao definir o cartão de crédito como favorito. Tente novamente.',
  removed: 'Cartão excluído com sucesso!',
  removeFailed: 'Ocorreu um erro ao remover o cartão de crédito. Por favor, tente novamente.',
} as const;

const removalQuestion = (card: PSCreditCard) => {
  const brand = cardBrandName(card.flag);
  return `Tem certeza de que deseja remover o cartão de crédito ${brand ? `${brand} ` : ''}de final ${card.finalNumbers}?`;
};

const markFavourite = (cards: PSCreditCard[], id: string | null) =>
  cards.map((card) => ({ ...card, favoriteCard: card.objectId === id }));

/** "Cartões de Crédito": the saved cards, the favourite, removal and buying with one. */
export function CreditCards() {
  const navigation = useNavigation<DrawerNavigationProp<SignedInDrawerParams>>();
  const [removing, setRemoving] = useState<string | null>(null);
  const [settingFavourite, setSettingFavourite] = useState(false);
  // The favourite as stored on the phone, which the star may not be: a card starred at load
  // whose storing failed is stored by its next tap.
  const storedFavourite = useRef<string | null>(null);

  /** Stores the favourite; on failure the marks stay as they were. */
  const storeFavourite = async (id: string): Promise<boolean> => {
    setSettingFavourite(true);
    try {
      await CardService.setFavoriteCardId(id);
      storedFavourite.current = id;
      return true;
    } catch (error) {
      showAlert('Oops', creditCardsTexts.favouriteFailed, [{ text: 'OK' }], {
        cancelable: true,
      });
      logAndHandOn('error setting favorite card', error);
      return false;
    } finally {
      setSettingFavourite(false);
    }
  };

  const load = useFocusLoad(
    async () => {
      const cards = await CardService.listCards();
      const favouriteId = await CardService.getFavoriteCardId();
      storedFavourite.current = favouriteId;
      if (cards.some((card) => card.objectId === favouriteId)) {
        return markFavourite(cards, favouriteId);
      }
      if (cards.length === 0) return cards;
      // No favourite yet (or it was removed): the first card becomes it.
      await storeFavourite(cards[0].objectId);
      return markFavourite(cards, cards[0].objectId);
    },
    { reads: ['cards'], onError: (error) => logAndHandOn('got error', error) },
  );

  const chooseFavourite = async (id: string) => {
    if (await storeFavourite(id)) load.setData((cards) => cards && markFavourite(cards, id));
  };

  // Each operation has its own guard: a removal under way holds back no tap on a card's star.
  const removingOnce = useOneAtATime();
  const favouriteOnce = useOneAtATime();
  const remove = async (card: PSCreditCard) => {
    setRemoving(card.objectId);
    const sure = await askYesNo('Confirmação', removalQuestion(card), { noStyle: 'cancel' });
    if (!sure) {
      setRemoving(null);
      return;
    }
    // Answered after another account signed in, the removal is told to nobody.
    const toldTo = stillSignedInAsNow();
    try {
      await CardService.removeCard(card);
      setRemoving(null);
      load.retry();
      if (toldTo()) showNotice('Pronto!', creditCardsTexts.removed);
    } catch (error) {
      setRemoving(null);
      logAndHandOn('error removing card', error);
      if (!toldTo()) return;
      showAlert('Oops!', creditCardsTexts.removeFailed, [{ text: 'OK' }], {
        cancelable: false,
      });
    }
  };

  const buyWith = (card: PSCreditCard) =>
    navigation.navigate('PurchaseCreditsStack', {
      screen: 'PurchaseCredits',
      params: { creditCardId: card.objectId },
    });

  if (load.status === 'loading') {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.darkBlue} testID="cards-loading" />
        <AppText style={styles.message}>{creditCardsTexts.loading}</AppText>
      </View>
    );
  }
  if (load.status === 'error') {
    return (
      <View style={styles.screen}>
        <View style={[styles.center, styles.grow]}>
          <CrossedCardPicture />
          <AppText style={styles.message}>
            {loadFailureText(creditCardsTexts.loadFailed, load.error)}
          </AppText>
        </View>
        <AppButton title={creditCardsTexts.retry} color={colors.red} onPress={load.retry} />
      </View>
    );
  }
  const cards = load.data ?? [];
  if (cards.length === 0) {
    return (
      <View style={[styles.screen, styles.center]}>
        <CrossedCardPicture />
        <AppText style={styles.message}>{creditCardsTexts.noCards}</AppText>
        <AppText style={styles.message}>{creditCardsTexts.howToSave}</AppText>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
      <AppText style={styles.hint}>{creditCardsTexts.favouriteHint}</AppText>
      <SavedCardItem
        creditCards={cards}
        goRemoveCard={(card) => void removingOnce(() => remove(card))}
        removingCard={removing}
        goSetFavoriteCard={(id) => {
          // The starred card is already the stored favourite: a tap on it starts nothing that
          // could hold back the tap on another card that follows.
          if (id === storedFavourite.current) return;
          void favouriteOnce(() => chooseFavourite(id));
        }}
        savingCard={settingFavourite}
        buyVrns={buyWith}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: 16 },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  message: { fontSize: 16, color: colors.blackText, textAlign: 'center', marginTop: 12 },
  hint: { color: colors.darkBlue, marginBottom: 8 },
  list: { paddingBottom: 32 },
});
