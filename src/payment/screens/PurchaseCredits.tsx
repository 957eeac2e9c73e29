/*
 * Runs the credit purchase as a three-step screen: an amount, then a payment method, then the
 * payment itself by card, PIX or boleto. Each opening clears the previous visit's choices and
 * loads the balance and the cards, and the steps appear only once that load has succeeded. Moving
 * forward goes through one function that asks the amount rules what to do, and PIX and boleto
 * orders are placed on the way into step 3, while a card is charged from within it. The payment
 * hooks hold their own order state, and a shared map of running operations keeps a repeated tap
 * from starting the same PIX or boleto work twice.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { signedInUser } from '../../core/auth';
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
import { Icon } from '../../core/ui/Icon';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { balanceValue, getBalance } from '../../core/balance/balanceService';
import { formatMoney } from '../../core/format/formatMoney';
import { useCardPayment, type PSCreditCard } from '../cards';
import {
  advanceAction,
  canAdvance,
  CARD_METHOD,
  paymentMethods,
  PIX_METHOD,
  type PaymentMethod,
  type PaymentMethodId,
  type PurchaseStep,
} from '../purchase/amountRules';
import { AmountStep } from '../purchase/AmountStep';
import { BoletoAddressForm } from '../purchase/BoletoAddressForm';
import { BoletoView } from '../purchase/BoletoView';
import { buyCreditsByCard, type CardPurchaseInput } from '../purchase/cardPurchase';
import { useSmsCodeField } from '../../core/transactions';
import { CardStep } from '../purchase/CardStep';
import { MethodStep } from '../purchase/MethodStep';
import { PixView } from '../purchase/PixView';
import { purchaseTexts, reais } from '../purchase/purchaseTexts';
import { ChangeLink, ChosenRow, StepHeading } from '../purchase/StepHeading';
import { useBoletoOrder } from '../purchase/useBoletoOrder';
import { useCopiedMark } from '../purchase/useCopiedMark';
import { usePixPayment } from '../purchase/usePixPayment';
import { CardService } from '../services/cardService';
import type { PurchaseCreditsProps } from './purchaseScreenProps';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { loadFailureText } from '../../core/errors/translateServerError';

/**
 * What one load yields; `preselected` is null when the card loader never reports a card through
 * its callback.
 */
type Loaded = { balance: number; cards: PSCreditCard[]; preselected: PSCreditCard | null };

/**
 * A function rather than a value, so the phone is read when the purchase asks for it. It gives an
 * empty string when nobody is signed in or the user has no phone.
 */
const accountPhone = () => String(signedInUser()?.get<string>('phone') ?? '');

/** "Comprar Créditos": how many credits, how to pay, and paying. */
export function PurchaseCredits() {
  const navigation = useNavigation<PurchaseCreditsProps['navigation']>();
  const route = useRoute<PurchaseCreditsProps['route']>();
  const [step, setStep] = useState<PurchaseStep>(1);
  const [amount, setAmount] = useState(0);
  const [method, setMethod] = useState<PaymentMethodId | null>(null);
  // Set from inside the card purchase, which receives the setter; it drives both the card step and
  // the overlay.
  const [processing, setProcessing] = useState(false);
  const card = useCardPayment();

  const goHome = () => navigation.navigate('DefaultLoggedInStack');
  const pix = usePixPayment(goHome);
  const boleto = useBoletoOrder();
  // One mark serves both copy buttons, and the keys 'pixCode' and 'lineCode' tell which of them
  // was used.
  const { copied, copy } = useCopiedMark();

  // The card the opening asked for; "Tentar Novamente" loads without it.
  const askedCard = useRef<string | null>(null);
  const load = useScreenQuery<Loaded>({
    queryKey: useUserKey('balance', 'purchase'),
    // Balance and cards are fetched in parallel, and the failure of either one fails the whole
    // load.
    queryFn: async () => {
      try {
        let preselected: PSCreditCard | null = null;
        const [balanceRecord, cards] = await Promise.all([
          getBalance(),
          CardService.loadCardsWithDefault((card) => {
            preselected = card;
          }),
        ]);
        // Built only after both calls have finished, so a card reported by the callback during
        // loading is already in `preselected`.
        return { balance: balanceValue(balanceRecord), cards, preselected };
      } catch (error) {
        logAndHandOn('error getting initial data', error);
        // Rethrowing is what turns the failure into the query's error state, which shows the retry
        // button; without it the load would count as answered.
        throw error;
      }
    },
    eachOpening: 'reload',
    openedBy: { params: route.params },
    // Component state outlives a visit as long as the screen stays mounted, so everything the user
    // chose is reset by hand here. The callback uses `guards`, declared further down, and so must
    // not run before the render has passed that declaration.
    onOpening: ({ retry }) => {
      askedCard.current = retry ? null : (route.params?.creditCardId ?? null);
      // A purchase whose answer was lost before is over: the next one is a request of its own.
      forgetPendingRequest();
      setStep(1);
      setAmount(0);
      setMethod(null);
      card.reset();
      boleto.clear();
      pix.abandon();
      guards.current = new Map();
    },
    // Picks the card for a new visit only. An answer that belongs to no opening, such as a later
    // re-read, leaves the user's current selection alone. With cards A and B loaded, asking for B
    // selects B; asking for an unknown id, or for none, falls back to `preselected`.
    onAnswer: ({ cards, preselected }, { ofOpening }) => {
      if (!ofOpening) return;
      const cardId = askedCard.current;
      const requested = cardId ? cards.find((card) => card.objectId === cardId) : undefined;
      card.setSelectedCard(requested ?? preselected);
    },
  });
  const cards = load.data?.cards ?? [];
  const balanceAtLoad = load.data?.balance ?? 0;

  // Only records the choice; no order starts until the user advances.
  const chooseMethod = (row: PaymentMethod) => setMethod(row.id);

  // What a card purchase reads; a purchase repeated after an SMS code reads it again.
  const purchaseInput = useRef<CardPurchaseInput | null>(null);
  // Has no dependency list, so it runs after each render and the ref holds the latest amount and
  // card entry. The purchase gets a getter over this ref instead of values frozen when the button
  // was tapped.
  useEffect(() => {
    const { selectedCard, entry, saveCard } = card;
    purchaseInput.current = { amount, card: { selectedCard, entry, saveCard } };
  });

  const smsCode = useSmsCodeField();
  // A purchase changes the balance, and may save the card.
  const purchase = useUserMutation(['purchase', 'card'], {
    mutationFn: () =>
      buyCreditsByCard(() => purchaseInput.current!, accountPhone, setProcessing, smsCode),
    // Runs after a failed purchase as well as a successful one, so both lists are read again
    // whatever the outcome.
    onSettled: () => readAgainAfterWrite(appQueryClient(), [userKey('balance'), userKey('cards')]),
  });
  // Carries no variables because the input comes from the ref. A purchase that ends without
  // `bought` keeps the user on the card step.
  const buy = () =>
    purchase.mutateOnce(undefined, {
      onSuccess: (bought) => {
        if (bought) goHome();
      },
    });

  // One request at a time per button: a second tap never orders, resends or cancels twice, and
  // a button waits only for its own operation. A new visit starts with none running, so that an
  // order of the last visit that never answers holds nothing back.
  const guards = useRef(new Map<string, object>());
  // Wraps work under an operation name. While that name is taken, a further call resolves to
  // undefined without running its work, so callers must treat undefined as "nothing happened".
  const oneAtATime =
    (operation: string) =>
    async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
      // The map is captured once: if a new opening replaces it meanwhile, the cleanup below
      // touches only the old one.
      const running = guards.current;
      if (running.has(operation)) return undefined;
      // A fresh object identifies this run. Say PIX order A is abandoned and B starts under the
      // same name: when A finally ends, the entry is B's, so A leaves it and B stays guarded.
      const mine = {};
      running.set(operation, mine);
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and free the
        // name while the work is still going.
        return await work();
      } finally {
        if (running.get(operation) === mine) running.delete(operation);
      }
    };
  // Leaving the PIX view gives up what runs in it: an order still on its way (the next
  // "Avançar" orders anew) and a payment check, whose answer would tell of a view left behind.
  const backTo = (earlier: PurchaseStep) => {
    // The amount and method are kept, so the earlier step opens with the previous choice. The
    // 'pixCancel' entry is not dropped here; it goes when its own work settles.
    if (step === 3 && method === PIX_METHOD) {
      pix.abandon();
      guards.current.delete('pixOrder');
      guards.current.delete('pixCheck');
    }
    setStep(earlier);
  };
  // Also called when the boleto address form is saved, which repeats the decision for the current
  // step and method.
  const advance = async () => {
    switch (advanceAction(step, method, cards.length > 0)) {
      case 'cardStep':
        // Step 3 shows the card view only for this method, so it is set here even if the user has
        // not picked it.
        setMethod(CARD_METHOD);
        setStep(3);
        return;
      case 'boletoOrder':
        // The step changes only after the boleto is issued; if `issue` gives a falsy result, the
        // user stays where they were.
        await oneAtATime('boletoOrder')(async () => {
          if (await boleto.issue(amount)) setStep(3);
        });
        return;
      case 'pixOrder':
        // Unlike the boleto, the PIX view opens first, so it can show the order's status and
        // failure text while the request runs.
        void oneAtATime('pixOrder')(async () => {
          setStep(3);
          await pix.requestOrder(amount);
        });
        return;
      case 'nextStep':
        // From 1 it goes to 2, and from 2 or 3 to 3, so the step never passes 3.
        setStep((current) => (current === 1 ? 2 : 3));
    }
  };

  // Must stay below all the hook calls, since React needs the same hooks in the same order on
  // every render.
  if (load.isPending || load.isError) {
    return (
      <View style={[styles.screen, styles.center]}>
        {load.isPending ? (
          <>
            <ActivityIndicator size="large" color={colors.darkBlue} testID="purchase-loading" />
            <AppText style={styles.message}>{purchaseTexts.loading}</AppText>
          </>
        ) : (
          <>
            <AppText style={styles.message}>
              {loadFailureText(purchaseTexts.loadFailed, load.error)}
            </AppText>
            <AppButton
              title={purchaseTexts.retry}
              color={colors.red}
              busy={boleto.busy}
              onPress={load.reload}
              style={styles.retry}
            />
          </>
        )}
      </View>
    );
  }

  // Undefined while no method is chosen, which hides the chosen-method row.
  const chosen = paymentMethods.find((row) => row.id === method);
  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll contentContainerStyle={styles.content} testID="purchase-page">
        <View style={styles.balance}>
          <AppText style={styles.balanceText} testID="purchase-balance">
            Saldo: {reais(balanceAtLoad)}
          </AppText>
        </View>

        <StepHeading
          step={1}
          title={step === 1 ? purchaseTexts.amountTitle : purchaseTexts.amountChosenTitle}
        />
        {step === 1 ? (
          <AmountStep amount={amount} onChange={setAmount} />
        ) : (
          <ChosenRow>
            <AppText style={styles.chosen}>R$ {formatMoney(amount)}</AppText>
            <ChangeLink onPress={() => backTo(1)} subject="valor" testID="change-amount" />
          </ChosenRow>
        )}

        {step >= 2 ? (
          <StepHeading
            step={2}
            title={step === 2 ? purchaseTexts.methodTitle : purchaseTexts.methodChosenTitle}
          />
        ) : null}
        {step === 2 ? <MethodStep method={method} onChoose={chooseMethod} /> : null}
        {step === 3 && chosen ? (
          <ChosenRow>
            <Icon name={chosen.icon} size={20} color={colors.lightBlue} />
            <AppText style={[styles.chosen, styles.methodName]}>
              {chosen.id === CARD_METHOD ? purchaseTexts.cardMethodName : chosen.name}
            </AppText>
            <ChangeLink
              onPress={() => backTo(2)}
              subject="forma de pagamento"
              testID="change-method"
            />
          </ChosenRow>
        ) : null}

        {step === 3 && method === CARD_METHOD ? (
          <CardStep
            cardFields={card.fields(cards)}
            processing={processing}
            onBuy={() => card.requestPayment(buy)}
          />
        ) : null}
        {step === 3 && method === PIX_METHOD ? (
          <PixView
            status={pix.status}
            order={pix.order}
            failureText={pix.failureText}
            amount={amount}
            copied={copied === 'pixCode'}
            checking={pix.checking}
            cancelling={pix.cancelling}
            onRetry={() => void oneAtATime('pixOrder')(() => pix.requestOrder(amount))}
            onCopy={() => pix.order && copy('pixCode', pix.order.paymentCode)}
            onPaid={() => void oneAtATime('pixCheck')(() => pix.checkPaid())}
            onCancel={() => void oneAtATime('pixCancel')(() => pix.cancel(() => backTo(1)))}
          />
        ) : null}
        {step === 3 && method !== CARD_METHOD && method !== PIX_METHOD && boleto.order ? (
          <BoletoView
            order={boleto.order}
            copied={copied === 'lineCode'}
            sending={boleto.sending}
            cancelling={boleto.cancelling}
            onCopy={() => boleto.order && copy('lineCode', boleto.order.lineCode)}
            onResend={() => void oneAtATime('boletoResend')(boleto.resend)}
            onCancel={() =>
              void oneAtATime('boletoCancel')(boleto.cancel).then((gone) => {
                // A tap turned away by the guard gives undefined here, so only a cancellation that
                // reports success leaves the boleto view.
                if (gone) setStep(2);
              })
            }
          />
        ) : null}

        {step < 3 ? (
          <View style={styles.advance}>
            <AppButton
              title={purchaseTexts.advance}
              busy={boleto.busy}
              disabled={!canAdvance(step, amount, method, boleto.busy)}
              onPress={() => void advance()}
              testID="purchase-advance"
            />
          </View>
        ) : null}
      </KeyboardAwareScroll>
      {boleto.busy || processing ? <LoadingOverlay /> : null}
      <BoletoAddressForm
        visible={boleto.addressFormOpen}
        onClose={boleto.closeAddressForm}
        onSaved={() => void advance()}
      />
    </View>
  );
}

/**
 * The automatic top margin of `retry` takes up the free height and pushes the button to the
 * bottom, despite the centred container.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { flexGrow: 1, padding: 16 },
  message: { fontSize: 16, color: colors.blackText, textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 'auto', alignSelf: 'stretch' },
  balance: {
    alignSelf: 'flex-start',
    backgroundColor: colors.veryLightGray,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balanceText: { color: colors.darkBlue, fontWeight: 'bold' },
  chosen: { fontSize: 17, color: colors.darkBlue, fontWeight: 'bold' },
  methodName: { marginLeft: 8 },
  advance: { marginTop: 24 },
});
