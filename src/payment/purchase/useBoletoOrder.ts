import { useRef, useState } from 'react';

import { signedInUser } from '../../core/auth';
import { isBackendFailure } from '../../core/backend';
import { isLostConnection, LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { useUserMutation } from '../../core/query';
import { askYesNo, showAlert, showNotice } from '../../core/ui/dialogs';
import { PaymentOrderService, type BoletoOrder } from '../services/paymentOrderService';
import { boletoIssued, boletoResent, purchaseTexts } from './purchaseTexts';

/** An address record with at least one field; an empty record is no address. */
function hasAddress(): boolean {
  const address = signedInUser()?.get<unknown>('address');
  return typeof address === 'object' && address !== null && Object.keys(address).length > 0;
}

const userEmail = () => String(signedInUser()?.get<string>('email') ?? '');

function asBoleto(answer: unknown): BoletoOrder {
  if (typeof answer !== 'object' || answer === null || Object.keys(answer).length === 0) {
    throw new Error('The boleto order came back empty');
  }
  const fields = answer as Record<string, unknown>;
  return {
    lineCode: String(fields.lineCode ?? ''),
    price: Number(fields.price ?? 0),
    paymentLink: String(fields.paymentLink ?? ''),
  };
}

/**
 * The server's own words when it refused the boleto, else the boleto's default text: the words
 * of the client library or of the app itself are English and meant for developers.
 */
function boletoFailureText(error: unknown): string {
  if (isLostConnection(error)) return LOST_CONNECTION_TEXT;
  const message = (error as { message?: unknown } | null)?.message;
  return isBackendFailure(error) &&
    typeof message === 'string' &&
    message !== 'rejected' &&
    message !== ''
    ? message
    : purchaseTexts.boletoFailed;
}

/**
 * The boleto of the purchase screen: issued, mailed again, cancelled, each a write with its own
 * pending state whose answer lands only on the present visit (`clear` lets go of them).
 */
export function useBoletoOrder() {
  const [order, setOrder] = useState<BoletoOrder | null>(null);
  const [asking, setAsking] = useState(false);
  const [addressFormOpen, setAddressFormOpen] = useState(false);
  // The question of an earlier visit answers nobody.
  const visit = useRef({});

  const issuing = useUserMutation<BoletoOrder, number>(['purchase', 'boletoOrder'], {
    mutationFn: async (amount) => asBoleto(await PaymentOrderService.createBankSlipOrder(amount)),
    onError: (error) => logAndHandOn('error generating bank slip', error),
  });
  const mailing = useUserMutation<void, BoletoOrder>(['purchase', 'boletoResend'], {
    mutationFn: async (issued) => {
      await PaymentOrderService.sendInvoiceMail(issued);
    },
    onError: (error) => logAndHandOn('error sending bank slip mail', error),
  });
  const cancelling = useUserMutation<unknown>(['purchase', 'boletoCancel'], {
    mutationFn: () => PaymentOrderService.cancelInvoiceOrder(),
    onError: (error) => logAndHandOn('error canceling transfer order', error),
  });

  /** Resolves true when the boleto was issued (the screen then shows step 3). */
  const issue = async (amount: number): Promise<boolean> => {
    if (!hasAddress()) {
      setAddressFormOpen(true);
      return false;
    }
    let issued = false;
    await issuing
      .mutateAsync(amount, {
        onSuccess: (answer) => {
          showAlert('Quase lá...', boletoIssued(userEmail()), [{ text: 'OK' }], {
            cancelable: false,
          });
          setOrder(answer);
          issued = true;
        },
        onError: (error) => showNotice('Oops!', boletoFailureText(error)),
      })
      .catch(() => undefined);
    return issued;
  };

  const resend = async () => {
    if (!order) return;
    await mailing
      .mutateAsync(order, {
        onSuccess: () =>
          showAlert('Pronto!', boletoResent(userEmail()), [{ text: 'OK' }], {
            cancelable: false,
          }),
        onError: () => showNotice('Oops!', purchaseTexts.resendFailed),
      })
      .catch(() => undefined);
  };

  /** Resolves true when the boleto is gone (cancelled, or none was pending). */
  const cancel = async (): Promise<boolean> => {
    const asked = visit.current;
    setAsking(true);
    const sure = await askYesNo('Confirmação', purchaseTexts.cancelQuestion, {
      noStyle: 'cancel',
    });
    if (asked !== visit.current) return false;
    setAsking(false);
    if (!sure) return false;
    let gone = false;
    await cancelling
      .mutateAsync(undefined, {
        onSuccess: (cancelled) => {
          if (cancelled) showNotice('Pronto!', purchaseTexts.cancelled);
          else showNotice('Oops!', purchaseTexts.nothingToCancel);
          setOrder(null);
          gone = true;
        },
        onError: () => showNotice('Oops!', purchaseTexts.cancelFailed),
      })
      .catch(() => undefined);
    return gone;
  };

  /** A new visit of the screen: no boleto, and nothing asked before may land on it. */
  const clear = () => {
    visit.current = {};
    issuing.reset();
    mailing.reset();
    cancelling.reset();
    setOrder(null);
    setAsking(false);
  };

  return {
    order,
    clear,
    busy: issuing.isPending,
    sending: mailing.isPending,
    cancelling: asking || cancelling.isPending,
    addressFormOpen,
    closeAddressForm: () => setAddressFormOpen(false),
    issue,
    resend,
    cancel,
  };
}
