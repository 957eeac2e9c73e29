import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { isPointOfSale, signedInUser, useSignedInUser } from '../../core/auth';
import { forgetPendingRequest } from '../../core/backend';
import { colors } from '../../core/config/theme';
import {
  appQueryClient,
  readAgainAfterWrite,
  userKey,
  useScreenQuery,
  useUserKey,
  useUserMutation,
} from '../../core/query';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { HeaderBack } from '../../core/ui/HeaderBack';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { getBalance, balanceValue } from '../../core/balance/balanceService';
import { CardService, useCardPayment, type PSCreditCard } from '../../payment';
import {
  MissingCreditRow,
  PeriodRow,
  PlaceRow,
  PriceRow,
  SavedCardRow,
  VehicleRow,
} from '../confirmation/ConfirmationRows';
import { PaymentSection, type PaymentTab } from '../confirmation/PaymentSection';
import { processWithValidation, type TransactionInput } from '../confirmation/processTransaction';
import { ReceiptChoice } from '../confirmation/ReceiptChoice';
import { initialReceipt, type ReceiptState } from '../confirmation/receiptRules';
import { confirmationTexts } from '../confirmation/texts';
import { SlideToConfirm } from '../widgets/SlideToConfirm';
import { openPurchaseCredits, type ParkingScreenProps } from './parkingScreenProps';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { loadFailureText } from '../../core/errors/translateServerError';
import { useSmsCodeField } from '../../core/transactions';

type Props = ParkingScreenProps<'ParkingConfirmation'>;

/** Reais to the cent: the server is asked to charge exactly what the screen shows. */
const roundedToCent = (reais: number) => Math.round(reais * 100) / 100;

/** "Confirmação": what is about to be activated, how the rest is paid, and the slide to do it. */
export function ParkingConfirmation({ navigation, route }: Props) {
  const params = route.params;
  const { price } = params.PARKING_CARD_TIME;
  const user = useSignedInUser();
  const pointOfSale = isPointOfSale(user);

  const [missingCredit, setMissingCredit] = useState(0);
  const [paymentShown, setPaymentShown] = useState(false);
  const [tab, setTab] = useState<PaymentTab>('card');
  const [cards, setCards] = useState<PSCreditCard[]>([]);
  const card = useCardPayment();
  const { selectedCard } = card;
  const [receipt, setReceipt] = useState<ReceiptState>(initialReceipt);

  // Every focus: a card saved or credit bought elsewhere shows on return; new parameters while
  // in view load too. Only the newest opening's answer fills the screen.
  const load = useScreenQuery({
    queryKey: useUserKey('balance', 'confirmation'),
    queryFn: async () => {
      try {
        let preselected: PSCreditCard | null = null;
        const [savedCards, balanceRecord] = await Promise.all([
          CardService.loadCardsWithDefault((card) => {
            preselected = card;
          }),
          getBalance(),
        ]);
        return { savedCards, balance: balanceValue(balanceRecord), preselected };
      } catch (error) {
        logAndHandOn('error getting screen data', error);
        throw error;
      }
    },
    eachOpening: 'reload',
    openedBy: { params, everyFocus: true },
    onOpening: () => {
      // An activation whose answer was lost before is over: the next is a request of its own.
      forgetPendingRequest();
      card.reset();
      setCards([]);
      setPaymentShown(false);
    },
    onAnswer: ({ savedCards, balance, preselected }, { ofOpening }) => {
      const due = params.PARKING_CARD_TIME.price;
      setMissingCredit(balance < due ? roundedToCent(due - balance) : 0);
      setCards(savedCards);
      if (!ofOpening) return;
      if (balance < due) setPaymentShown(savedCards.length === 0);
      card.setSelectedCard(preselected);
    },
  });
  const loading = load.isPending;
  const loadError = load.isError;

  const goBack = useCallback(() => {
    if (params.EXTENSION) navigation.navigate('ActiveParkingStack');
    else navigation.navigate('ParkingOptions', { vehicleId: params.VEHICLE_ID });
  }, [navigation, params.EXTENSION, params.VEHICLE_ID]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBack onPress={goBack} />,
    });
  }, [navigation, goBack]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [goBack]),
  );

  // What an attempt reads; an attempt repeated after an SMS code reads it again.
  const input = useRef<TransactionInput | null>(null);
  useEffect(() => {
    input.current = {
      params,
      missingCredit,
      card: { selectedCard, entry: card.entry, saveCard: card.saveCard },
      pointOfSale,
      receipt,
    };
  });

  const accountPhone = () => String(signedInUser()?.get<string>('phone') ?? '');
  const smsCode = useSmsCodeField();

  // An activation or an extension changes the running list and the balance, and may save a
  // card; a failed one may still have been carried out. A second slide, tap or card-form answer
  // in the same moment is dropped by the cache, before the render that shows the first.
  const activation = useUserMutation(['parking', 'activation'], {
    mutationFn: () => processWithValidation(() => input.current!, accountPhone, smsCode),
    onSettled: () =>
      readAgainAfterWrite(appQueryClient(), [
        userKey('activations'),
        userKey('balance'),
        userKey('cards'),
      ]),
  });
  const processing = activation.isPending;
  const runTransaction = () => {
    if (!input.current) return;
    activation.mutateOnce(undefined, {
      onSuccess: (outcome) => {
        if (outcome !== 'activated') return;
        // Done: the next "Estacionar Agora" starts afresh, with no way back to this confirmation.
        // (A running activation's "Mais 1h" may have opened it as the stack's only screen: it then
        // gives its place to the parking options.)
        if (navigation.getState().index > 0) navigation.popToTop();
        else navigation.replace('ParkingOptions', { vehicleId: null });
        navigation.navigate('ActiveParkingStack');
      },
    });
  };

  const pressPay = () => {
    if (activation.isPending) return;
    card.requestPayment(runTransaction);
  };

  let bottom: ReactNode = null;
  if (loadError) {
    bottom = <AppButton title={confirmationTexts.retry} color={colors.red} onPress={load.reload} />;
  } else if (loading || card.cardListOpen) {
    bottom = null;
  } else if (!paymentShown || selectedCard) {
    bottom = <SlideToConfirm processing={processing} onConfirm={runTransaction} />;
  } else {
    bottom = (
      <AppButton
        title={processing ? confirmationTexts.processing : confirmationTexts.payAndPark}
        busy={processing}
        // The card form is on the other tab: there is nothing here for the button to check.
        disabled={loading || processing || tab !== 'card'}
        onPress={pressPay}
        testID="pay-and-park"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll contentContainerStyle={styles.content} testID="confirmation-page">
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.darkBlue} testID="confirmation-loading" />
          </View>
        ) : loadError ? (
          <View style={styles.center}>
            <AppText style={styles.message}>
              {loadFailureText(confirmationTexts.loadFailed, load.error)}
            </AppText>
          </View>
        ) : (
          <View>
            {paymentShown ? null : (
              <AppText style={styles.heading}>{confirmationTexts.heading}</AppText>
            )}
            <VehicleRow params={params} compact={paymentShown} />
            <PeriodRow params={params} compact={paymentShown} />
            <PlaceRow params={params} />
            <PriceRow params={params} />
            {!paymentShown && missingCredit > 0 ? (
              <MissingCreditRow price={price} missingCredit={missingCredit} />
            ) : null}
            {!paymentShown && missingCredit > 0 && selectedCard ? (
              <SavedCardRow card={selectedCard} onChange={() => setPaymentShown(true)} />
            ) : null}
            {pointOfSale ? <ReceiptChoice receipt={receipt} onChange={setReceipt} /> : null}
            {paymentShown ? (
              <PaymentSection
                price={price}
                missingCredit={missingCredit}
                tab={tab}
                onTabChange={setTab}
                cardFields={card.fields(cards)}
                onBuyCredits={() => openPurchaseCredits(navigation)}
              />
            ) : null}
          </View>
        )}
        {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
      </KeyboardAwareScroll>
      {processing ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, padding: 16 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  message: { fontSize: 16, color: colors.blackText, textAlign: 'center' },
  heading: { fontSize: 17, color: colors.darkBlue, fontWeight: 'bold', marginBottom: 4 },
  bottom: { marginTop: 'auto', paddingTop: 12 },
});
