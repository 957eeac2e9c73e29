/*
 * Expresses a length of stay as a number of parking cards, and separately writes an activation as
 * a plain-text receipt, sent with the same lines by e-mail or SMS.
 */
import { moneyText } from '../formats/money.ts';
import { plateText } from '../formats/plates.ts';
import { sendEmail, sendSms } from '../sandbox/outbox.ts';
import type { ReceiptDestination } from './activationRequest.ts';
import { cityDayText, cityTimeText } from './rules.ts';

/** Minutes of one parking card by zone code, largest first (the receipt counts cards). */
const ZONE_CODES: readonly [string, number][] = [
  ['D', 300],
  ['C', 120],
  ['B', 60],
  ['A', 30],
];

/**
 * Picks the longest card that divides the minutes exactly, so the largest-first order matters: 240
 * gives two of C, 180 three of B. When none divides, 30-minute cards are rounded up: 45 gives two
 * of A.
 */
export function cardsOf(minutes: number): { idZone: string; vrns: number } {
  const [idZone, length] = ZONE_CODES.find(([, zone]) => minutes % zone === 0) ?? ['A', 30];
  return { idZone, vrns: Math.ceil(minutes / length) };
}

/** The receipt a point of sale sends to its customer, by e-mail or SMS. */
export async function sendReceipt(
  receipt: ReceiptDestination,
  activation: Record<string, unknown>,
  offsetHours: number,
) {
  const start = activation.startDate as number;
  const end = activation.expireDate as number;
  // The day printed is that of the start alone, so a stay from 23h30 to 00h30 shows only the first
  // date.
  const lines = [
    'Pravo Digital - comprovante de estacionamento',
    `Placa: ${plateText(activation.license as string)}`,
    `Local: ${activation.confirmedAddress as string}`,
    `Período: ${cityTimeText(start, offsetHours)} às ${cityTimeText(end, offsetHours)} de ` +
      cityDayText(start, offsetHours),
    `Valor: ${moneyText(activation.totalPrice as number)}`,
    `Cód. autenticação: ${activation.idZUR as string}`,
  ];
  if (receipt.kind === 'email') {
    await sendEmail(receipt.to, 'Comprovante de estacionamento - Pravo Digital', lines.join('\n'));
  } else {
    await sendSms(receipt.to, lines.join('\n'));
  }
}
