import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { cardBrandName } from '../../assets/pictures';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import {
  appQueryClient,
  readAgainAfterWrite,
  useRunningWriteVariables,
  useScreenQuery,
  useUserKey,
  useUserMutation,
} from '../../core/query';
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
  const [asking, setAsking] = useState<string | null>(null);
  // The favourite as stored on the phone, which the star may not be: a card starred at load
  // whose storing failed is stored by its next tap.
  const storedFavourite = useRef<string | null>(null);
  const listKey = useUserKey('cards', 'list');

  const tellFavouriteFailed = (error: unknown) => {
    showAlert('Oops', creditCardsTexts.favouriteFailed, [{ text: 'OK' }], { cancelable: true });
    logAndHandOn('error setting favorite card', error);
  };

  const load = useScreenQuery({
    queryKey: listKey,
    queryFn: async () => {
      try {
        const cards = await CardService.listCards();
        const favouriteId = await CardService.getFavoriteCardId();
        storedFavourite.current = favouriteId;
        if (cards.some((card) => card.objectId === favouriteId)) {
          return markFavourite(cards, favouriteId);
        }
        if (cards.length === 0) return cards;
        // No favourite yet (or it was removed): the first card becomes it.
        try {
          await CardService.setFavoriteCardId(cards[0].objectId);
          storedFavourite.current = cards[0].objectId;
        } catch (error) {
          tellFavouriteFailed(error);
        }
        return markFavourite(cards, cards[0].objectId);
      } catch (error) {
        logAndHandOn('got error', error);
        throw error;
      }
    },
    eachOpening: 'reload',
  });

  // On failure the marks stay as they were.
  const favourite = useUserMutation<void, string>(['cards', 'favourite'], {
    mutationFn: (id) => CardService.setFavoriteCardId(id),
    onSuccess: (_nothing, id) => {
      storedFavourite.current = id;
      appQueryClient().setQueryData<PSCreditCard[]>(
        listKey,
        (cards) => cards && markFavourite(cards, id),
      );
    },
  });
  const removal = useUserMutation<void, PSCreditCard>(['cards', 'remove'], {
    mutationFn: (card) => CardService.removeCard(card),
    // The list loads again through loading; a removal whose answer was lost may still have
    // been carried out, so every list of cards shows the server's.
    onSuccess: () => void appQueryClient().resetQueries({ queryKey: listKey, exact: true }),
    onError: (error) => logAndHandOn('error removing card', error),
    onSettled: (_nothing, failure) =>
      readAgainAfterWrite(appQueryClient(), [listKey.slice(0, -1)], {
        except: failure ? undefined : listKey,
      }),
  });
  // Also after the screen was drawn anew: the card being removed still waits for it.
  const [removing = asking] = useRunningWriteVariables<PSCreditCard>('cards', 'remove').map(
    (card) => card.objectId,
  );

  // Each operation has its own guard: a removal under way holds back no tap on a card's star.
  const removingOnce = useOneAtATime();
  const remove = async (card: PSCreditCard) => {
    setAsking(card.objectId);
    const sure = await askYesNo('Confirmação', removalQuestion(card), { noStyle: 'cancel' });
    setAsking(null);
    if (!sure) return;
    await removal
      .mutateAsync(card, {
        onSuccess: () => showNotice('Pronto!', creditCardsTexts.removed),
        onError: () =>
          showAlert('Oops!', creditCardsTexts.removeFailed, [{ text: 'OK' }], {
            cancelable: false,
          }),
      })
      .catch(() => undefined);
  };

  const buyWith = (card: PSCreditCard) =>
    navigation.navigate('PurchaseCreditsStack', {
      screen: 'PurchaseCredits',
      params: { creditCardId: card.objectId },
    });

  if (load.isPending) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.darkBlue} testID="cards-loading" />
        <AppText style={styles.message}>{creditCardsTexts.loading}</AppText>
      </View>
    );
  }
  // A read again behind the list that fails (after a failed removal) leaves the list shown.
  if (load.isError && load.data === undefined) {
    return (
      <View style={styles.screen}>
        <View style={[styles.center, styles.grow]}>
          <CrossedCardPicture />
          <AppText style={styles.message}>
            {loadFailureText(creditCardsTexts.loadFailed, load.error)}
          </AppText>
        </View>
        <AppButton title={creditCardsTexts.retry} color={colors.red} onPress={load.reload} />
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
          favourite.mutateOnce(id, { onError: tellFavouriteFailed });
        }}
        savingCard={favourite.isPending}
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
