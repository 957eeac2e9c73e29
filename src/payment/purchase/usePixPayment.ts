import { useRef, useState } from 'react';

import { signedInUser } from '../../core/auth';
import { serverReasonOr } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { appQueryClient, readAgainAfterWrite, userKey, useUserMutation } from '../../core/query';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { balanceValue, getBalance } from '../../core/balance/balanceService';
import { PaymentOrderService, type PixOrder } from '../services/paymentOrderService';
import { acceptPixOrder, balanceShowsPayment } from './pixOrderCheck';
import { pixPaid, purchaseTexts } from './purchaseTexts';

export type PixStatus = 'loading' | 'ready' | 'failed';

/**
 * An order with the balance just before it was issued: what its payment adds to. The balance of
 * the screen's load may have moved since (a card purchase, an earlier PIX paid meanwhile).
 */
type IssuedPix = { order: PixOrder; balanceBefore: number };

/**
 * The PIX order of the purchase screen and the check of its payment. The PIX steps never sign
 * the user out nor alert on a failed request: a failed order shows its own view, a failed
 * check just ends its spinner. Each is a write of its own whose answer lands only on the
 * newest request of the present visit: `abandon` lets go of both.
 */
export function usePixPayment(onPaid: () => void) {
  const [cancelling, setCancelling] = useState(false);
  // The question of an earlier visit answers nobody.
  const visit = useRef({});

  const ordering = useUserMutation<IssuedPix, number>(['purchase', 'pixOrder'], {
    mutationFn: async (amount) => {
      const balanceBefore = balanceValue(await getBalance());
      const answer = await PaymentOrderService.createPixOrder(amount);
      const order = acceptPixOrder(answer, amount, signedInUser()?.id ?? '');
      if (!order) throw new Error('The PIX order does not match the purchase');
      return { order, balanceBefore };
    },
    onError: (error) => logLine('Error on processPIXPaymentOrder', error),
  });
  const check = useUserMutation<boolean, IssuedPix>(['purchase', 'pixCheck'], {
    mutationFn: async ({ order, balanceBefore }) => {
      const pending = await PaymentOrderService.findPixOrders(order.orderId);
      return (
        pending.length === 0 &&
        balanceShowsPayment(balanceBefore, balanceValue(await getBalance()), order.price)
      );
    },
    onSuccess: (paid) => {
      if (paid) void readAgainAfterWrite(appQueryClient(), [userKey('balance')]);
    },
    onError: (error) => logLine('error on checkPixOrderProcessed', error),
  });

  const issued = ordering.data;
  const order = ordering.isSuccess && issued ? issued.order : null;
  const status: PixStatus = ordering.isError ? 'failed' : order ? 'ready' : 'loading';
  const failureText = ordering.isError
    ? serverReasonOr(ordering.error, purchaseTexts.pixFailed)
    : purchaseTexts.pixFailed;

  const requestOrder = (amount: number) =>
    ordering.mutateAsync(amount).then(
      () => undefined,
      () => undefined,
    );

  const checkPaid = async () => {
    if (!issued || !order || check.isPending) return;
    await check
      .mutateAsync(issued, {
        onSuccess: (paid) => {
          if (paid) {
            showNotice('Pronto!', pixPaid(order.price));
            onPaid();
          } else {
            showNotice('Oops!', purchaseTexts.pixNotYet);
          }
        },
      })
      .catch(() => undefined);
  };

  /** Leaves the server's order alone: it simply expires unpaid. */
  const cancel = async (backToStart: () => void) => {
    const asked = visit.current;
    setCancelling(true);
    const sure = await askYesNo('Confirmação', purchaseTexts.pixCancelQuestion, {
      noStyle: 'cancel',
    });
    if (asked !== visit.current) return;
    setCancelling(false);
    if (sure) backToStart();
  };

  /** A new visit of the screen: nothing asked before may land on it. */
  const abandon = () => {
    ordering.reset();
    check.reset();
    visit.current = {};
    setCancelling(false);
  };

  return {
    status,
    order,
    failureText,
    checking: check.isPending,
    cancelling,
    requestOrder,
    checkPaid,
    cancel,
    abandon,
  };
}
