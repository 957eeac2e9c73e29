// Input rules and masks: document numbers, phones, postal codes, the fields of the forms.
export { isValidDocument, appendCheckDigit } from './documents';
export {
  digitsOnly,
  isDigit,
  formatDocument,
  formatPhone,
  formatZipCode,
  maskCpf,
  maskCnpj,
} from './masks';
export {
  validateField,
  fieldMessages,
  isTwoNames,
  isEmail,
  type FieldName,
  type FormValues,
  type FormErrors,
  type FormTouched,
  type ValidatedForm,
} from './fieldRules';
export { isReceiptEmail, withPlainApostrophes } from './receiptEmail';
export {
  validateAddressField,
  checkWholeAddress,
  addressFieldNames,
  addressMessage,
  type AddressFieldName,
  type AddressFieldValue,
  type AddressValues,
  type AddressErrors,
} from './addressRules';
export {
  scrollToFocusedField,
  registerScrollContainer,
  FOCUS_SCROLL_EXTRA_HEIGHT,
  type FocusScrollContainer,
  type FocusEventLike,
} from './focusScroll';
