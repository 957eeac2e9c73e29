import { backend } from '../../core/backend';
import { translateServerError } from '../../core/errors/translateServerError';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import {
  isValidationRefusal,
  runAccountValidation,
  TransactionService,
} from '../../core/transactions';
import { cardPaymentTexts, type CardEntry, type PSCreditCard } from '../cards';
import { CardService } from '../services/cardService';
import { minimumPurchase, purchaseDone, purchaseQuestion, purchaseTexts } from './purchaseTexts';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

/** What one attempt reads, taken from the screen when it starts. */
export type CardPurchaseInput = {
  amount: number;
  /** The saved card paying, or null for the card typed in the form. */
  selectedCard: PSCreditCard | null;
  entry: CardEntry;
  saveCard: boolean;
};

type Attempt = 'bought' | 'failed' | 'validationNeeded';

async function minimumInReais(): Promise<number> {
  const config = (await backend.rememberedConfig()) ?? (await backend.fetchConfig());
  return Number(config.get('minValuePurchase') ?? 0);
}

/** The card to charge; a plain text is thrown, which the failure alert shows as it is. */
function cardOf(input: CardPurchaseInput) {
  const { selectedCard, entry, saveCard } = input;
  if (selectedCard) {
    if (!selectedCard.hashedCreditCard) throw cardPaymentTexts.invalidCard;
    return {
      hashedCreditCard: selectedCard.hashedCreditCard,
      useHashAsCardId: true,
      saveCreditCard: false,
    };
  }
  const complete = !!entry.number && !!entry.expiryDate && !!entry.cvv;
  const encrypted = complete ? CardService.encryptCardData(entry)?.encryptedCard : undefined;
  if (!encrypted) throw cardPaymentTexts.invalidCard;
  return { hashedCreditCard: encrypted, useHashAsCardId: false, saveCreditCard: saveCard };
}

async function attempt(input: CardPurchaseInput): Promise<Attempt> {
  try {
    const minimum = await minimumInReais();
    if (minimum > input.amount) throw minimumPurchase(minimum);
    await TransactionService.buyCredits({ price: input.amount, ...cardOf(input) });
    return 'bought';
  } catch (error) {
    logAndHandOn('error processing credit card payment', error);
    if (isValidationRefusal(error)) return 'validationNeeded';
    const text = translateServerError(error);
    showNotice('Oops!', text === 'rejected' ? cardPaymentTexts.cardRejected : text);
    return 'failed';
  }
}

const wording = {
  question: purchaseTexts.validationQuestion,
  failureLogLine: 'error sending validation',
};

/**
 * The card purchase from the question to the "Pronto!" alert. A refusal because the account is
 * not validated offers validation; a code confirmed by SMS buys again at once, without asking
 * again. `setProcessing` dims the screen from the first request to the end.
 */
export async function buyCreditsByCard(
  readInput: () => CardPurchaseInput,
  accountPhone: () => string,
  setProcessing: (on: boolean) => void,
): Promise<boolean> {
  const { amount } = readInput();
  if (!(await askYesNo('Confirmação', purchaseQuestion(amount), { noStyle: 'cancel' }))) {
    return false;
  }
  setProcessing(true);
  try {
    for (;;) {
      const outcome = await attempt(readInput());
      if (outcome === 'bought') {
        showNotice('Pronto!', purchaseDone(amount));
        return true;
      }
      if (outcome === 'failed') return false;
      if (!(await runAccountValidation(accountPhone(), wording))) return false;
    }
  } finally {
    setProcessing(false);
  }
}
