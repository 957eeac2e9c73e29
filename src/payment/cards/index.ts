// The card part of a payment: the card form, saved cards and the card payment unit.
export { CardForm, cardFormLabels, type CardFormProps } from './CardForm';
export { SaveCardOptions, type SaveCardOptionsProps } from './SaveCardOptions';
export { SavedCardChooser, type SavedCardChooserProps } from './SavedCardChooser';
export { SavedCardSummary, type SavedCardSummaryProps } from './SavedCardSummary';
export { SecureEnvironmentLabel } from './SecureEnvironmentLabel';
export type { CardEntry, CardEntryField, PSCreditCard } from './types';
export { cardPaymentTexts } from './cardPaymentTexts';
export { CardPaymentFields, typingNewCard, type CardPaymentFieldsProps } from './CardPaymentFields';
export { cardCharge, paymentFailureText, type CardCharge, type CardChoice } from './cardCharge';
export { useCardPayment, type CardPayment } from './useCardPayment';
