import { useRef, useState } from 'react';

import { signedInUser } from '../../core/auth';
import { useTicket } from '../../core/load/useTicket';
import { serverReasonOr } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { balanceValue, getBalance } from '../../core/balance/balanceService';
import { PaymentOrderService, type PixOrder } from '../services/paymentOrderService';
import { acceptPixOrder, balanceShowsPayment } from './pixOrderCheck';
import { pixPaid, purchaseTexts } from './purchaseTexts';

export type PixStatus = 'loading' | 'ready' | 'failed';

/**
 * The PIX order of the purchase screen and the check of its payment. The PIX steps never sign
 * the user out nor alert on a failed request: a failed order shows its own view, a failed
 * check just ends its spinner.
 */
export function usePixPayment(onPaid: () => void) {
  const [status, setStatus] = useState<PixStatus>('loading');
  // The failed view's text: the server's reason when it refused the order.
  const [failureText, setFailureText] = useState<string>(purchaseTexts.pixFailed);
  const [order, setOrder] = useState<PixOrder | null>(null);
  // The balance just before the order was issued: what its payment adds to. The balance of the
  // screen's load may have moved since (a card purchase, an earlier PIX paid meanwhile).
  const balanceBeforeOrder = useRef(0);
  const [checking, setChecking] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Only the newest order request may fill the view.
  const ticket = useTicket();
  // A check or a question of an earlier visit of the screen answers nobody.
  const visit = useTicket();

  const requestOrder = async (amount: number) => {
    const isCurrent = ticket.next();
    setStatus('loading');
    setOrder(null);
    try {
      const before = balanceValue(await getBalance());
      const answer = await PaymentOrderService.createPixOrder(amount);
      const accepted = acceptPixOrder(answer, amount, signedInUser()?.id ?? '');
      if (!accepted) throw new Error('The PIX order does not match the purchase');
      if (!isCurrent()) return;
      balanceBeforeOrder.current = before;
      setOrder(accepted);
      setStatus('ready');
    } catch (error) {
      if (!isCurrent()) return;
      logLine('Error on processPIXPaymentOrder', error);
      setFailureText(serverReasonOr(error, purchaseTexts.pixFailed));
      setStatus('failed');
    }
  };

  const checkPaid = async () => {
    if (!order || checking) return;
    const current = visit.current();
    setChecking(true);
    try {
      const pending = await PaymentOrderService.findPixOrders(order.orderId);
      const paid =
        pending.length === 0 &&
        balanceShowsPayment(
          balanceBeforeOrder.current,
          balanceValue(await getBalance()),
          order.price,
        );
      if (!current()) return;
      if (paid) {
        showNotice('Pronto!', pixPaid(order.price));
        onPaid();
      } else {
        showNotice('Oops!', purchaseTexts.pixNotYet);
      }
    } catch (error) {
      logLine('error on checkPixOrderProcessed', error);
    } finally {
      if (current()) setChecking(false);
    }
  };

  /** Leaves the server's order alone: it simply expires unpaid. */
  const cancel = async (backToStart: () => void) => {
    const current = visit.current();
    setCancelling(true);
    const sure = await askYesNo('Confirmação', purchaseTexts.pixCancelQuestion, {
      noStyle: 'cancel',
    });
    if (!current()) return;
    setCancelling(false);
    if (sure) backToStart();
  };

  /** A new visit of the screen: nothing asked before may land on it. */
  const abandon = () => {
    ticket.drop();
    visit.drop();
    setStatus('loading');
    setOrder(null);
    setChecking(false);
    setCancelling(false);
  };

  return {
    status,
    order,
    failureText,
    checking,
    cancelling,
    requestOrder,
    checkPaid,
    cancel,
    abandon,
  };
}
