export { CardForm, cardFormLabels, type CardFormProps } from './CardForm';
export { SaveCardOptions, type SaveCardOptionsProps } from './SaveCardOptions';
export { SavedCardChooser, type SavedCardChooserProps } from './SavedCardChooser';
export { SavedCardSummary, type SavedCardSummaryProps } from './SavedCardSummary';
export { SecureEnvironmentLabel } from './SecureEnvironmentLabel';
export type { CardEntry, CardEntryField, PSCreditCard } from './types';
export { cardPaymentTexts } from './cardPaymentTexts';
export { CardPaymentFields, typingNewCard, type CardPaymentFieldsProps } from './CardPaymentFields';
