// Subsystem 7, the history: purchases and activations by period, receipts by e-mail.
export { History } from './screens/History';
