import { backend } from '../../core/backend';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import {
  attemptUntilValidated,
  isValidationRefusal,
  TransactionService,
  type SmsCodeField,
} from '../../core/transactions';
import { cardCharge, paymentFailureText, type CardChoice } from '../cards';
import { minimumPurchase, purchaseDone, purchaseQuestion, purchaseTexts } from './purchaseTexts';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

/** What one attempt reads, taken from the screen when it starts. */
export type CardPurchaseInput = { amount: number; card: CardChoice };

type Attempt = 'bought' | 'failed' | 'validationNeeded';

async function minimumInReais(): Promise<number> {
  const config = (await backend.rememberedConfig()) ?? (await backend.fetchConfig());
  return Number(config.get('minValuePurchase') ?? 0);
}

async function attempt(input: CardPurchaseInput): Promise<Attempt> {
  try {
    const minimum = await minimumInReais();
    if (minimum > input.amount) throw minimumPurchase(minimum);
    const { saveCard, ...card } = cardCharge(input.card);
    await TransactionService.buyCredits({ price: input.amount, ...card, saveCreditCard: saveCard });
    return 'bought';
  } catch (error) {
    logAndHandOn('error processing credit card payment', error);
    if (isValidationRefusal(error)) return 'validationNeeded';
    showNotice('Oops!', paymentFailureText(error));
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
  smsCode?: SmsCodeField,
): Promise<boolean> {
  const { amount } = readInput();
  if (!(await askYesNo('Confirmação', purchaseQuestion(amount), { noStyle: 'cancel' }))) {
    return false;
  }
  setProcessing(true);
  try {
    const outcome = await attemptUntilValidated(
      () => attempt(readInput()),
      accountPhone,
      wording,
      smsCode,
    );
    if (outcome !== 'bought') return false;
    showNotice('Pronto!', purchaseDone(amount));
    return true;
  } finally {
    setProcessing(false);
  }
}
