import { useState } from 'react';

import { useTicket } from '../../core/load/useTicket';

import { signedInUser } from '../../core/auth';
import { isBackendFailure } from '../../core/backend';
import { isLostConnection, LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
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

/** The boleto of the purchase screen: issued, mailed again, cancelled. */
export function useBoletoOrder() {
  const [order, setOrder] = useState<BoletoOrder | null>(null);
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [addressFormOpen, setAddressFormOpen] = useState(false);
  // What an earlier visit of the screen asked for answers nobody on this one.
  const visit = useTicket();

  /** Resolves true when the boleto was issued (the screen then shows step 3). */
  const issue = async (amount: number): Promise<boolean> => {
    if (!hasAddress()) {
      setAddressFormOpen(true);
      return false;
    }
    const current = visit.current();
    setBusy(true);
    try {
      const issued = asBoleto(await PaymentOrderService.createBankSlipOrder(amount));
      if (!current()) return false;
      showAlert('Quase lá...', boletoIssued(userEmail()), [{ text: 'OK' }], {
        cancelable: false,
      });
      setOrder(issued);
      return true;
    } catch (error) {
      logAndHandOn('error generating bank slip', error);
      if (current()) showNotice('Oops!', boletoFailureText(error));
      return false;
    } finally {
      if (current()) setBusy(false);
    }
  };

  const resend = async () => {
    if (!order) return;
    const current = visit.current();
    setSending(true);
    try {
      await PaymentOrderService.sendInvoiceMail(order);
      if (!current()) return;
      showAlert('Pronto!', boletoResent(userEmail()), [{ text: 'OK' }], {
        cancelable: false,
      });
    } catch (error) {
      logAndHandOn('error sending bank slip mail', error);
      if (current()) showNotice('Oops!', purchaseTexts.resendFailed);
    } finally {
      if (current()) setSending(false);
    }
  };

  /** Resolves true when the boleto is gone (cancelled, or none was pending). */
  const cancel = async (): Promise<boolean> => {
    const current = visit.current();
    setCancelling(true);
    try {
      const sure = await askYesNo('Confirmação', purchaseTexts.cancelQuestion, {
        noStyle: 'cancel',
      });
      if (!sure || !current()) return false;
      const cancelled = await PaymentOrderService.cancelInvoiceOrder();
      if (!current()) return false;
      if (cancelled) showNotice('Pronto!', purchaseTexts.cancelled);
      else showNotice('Oops!', purchaseTexts.nothingToCancel);
      setOrder(null);
      return true;
    } catch (error) {
      logAndHandOn('error canceling transfer order', error);
      if (current()) showNotice('Oops!', purchaseTexts.cancelFailed);
      return false;
    } finally {
      if (current()) setCancelling(false);
    }
  };

  /** A new visit of the screen: no boleto, and nothing asked before may land on it. */
  const clear = () => {
    visit.drop();
    setOrder(null);
    setBusy(false);
    setSending(false);
    setCancelling(false);
  };

  return {
    order,
    clear,
    busy,
    sending,
    cancelling,
    addressFormOpen,
    closeAddressForm: () => setAddressFormOpen(false),
    issue,
    resend,
    cancel,
  };
}
