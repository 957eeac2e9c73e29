import { useEffect, useEffectEvent, useRef } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type TextInputProps,
  type TextInputInstance,
} from 'react-native';

import { shownError, useForm } from '../../core/form';
import { FormField } from '../../core/ui/FormField';
import { scrollToFocusedField } from '../../core/validation';
import {
  cardFieldErrorTexts,
  finalCardCheck,
  finalCheckTexts,
  isCardNumberValid,
  isCvvValid,
  isExpiryDateValid,
  maskCardNumber,
  maskCvv,
  maskExpiryDate,
  maskHolder,
  withField,
  type CardFieldErrors,
  type CheckedField,
} from './cardEntryRules';
import type { CardEntry, CardEntryField } from './types';
import { showAlert } from '../../core/ui/dialogs';

export const cardFormLabels = {
  holder: 'Nome do Titular no Cartão:',
  number: 'Número do Cartão de Crédito:',
  expiryDate: 'Validade (mm/aa):',
  cvv: 'CVV:',
} as const satisfies Record<CardEntryField, string>;

/** The entry itself is the screen's; the form keeps what it found and which fields were left. */
type CardFormRecords = {
  errors: CardFieldErrors;
  touched: Partial<Record<CardEntryField, boolean>>;
};

export type CardFormProps = {
  /** Owned by the screen; the form hands every change back whole. */
  creditCard: CardEntry | null | undefined;
  onCreditCardChange: (entry: CardEntry) => void;
  /** Raised by the screen to ask for the final check. */
  performFinalCheck: number;
  /** Raised by the form when the final check passes; 0 after a failed one. */
  allSet: number;
  setAllSet: (value: number) => void;
};

// Card data must stay out of the phone's and the browser's autofill stores. No maxLength either:
// it would cut a pasted "12 / 29" before the mask could clean it; the masks do the cutting.
const noAutofill: TextInputProps = { autoComplete: 'off', importantForAutofill: 'no' };

/** The card-data form: masks while typing, checks each field and answers the final check. */
export function CardForm({
  creditCard,
  onCreditCardChange,
  performFinalCheck,
  allSet,
  setAllSet,
}: CardFormProps) {
  const entry = creditCard ?? {};
  const [shown, form] = useForm<CardFormRecords>(() => ({ errors: {}, touched: {} }));
  const numberInput = useRef<TextInputInstance>(null);
  const expiryInput = useRef<TextInputInstance>(null);
  const cvvInput = useRef<TextInputInstance>(null);

  const touch = (field: CardEntryField) =>
    form.edit((draft) => {
      draft.touched[field] = true;
    });

  const setError = (field: CheckedField, passes: boolean) =>
    form.edit((draft) => {
      draft.errors[field] = passes ? undefined : cardFieldErrorTexts[field];
    });

  /** Where each field sends the focus once it is submitted, or once its new value passes. */
  const nextAfter: Record<CardEntryField, () => void> = {
    holder: () => numberInput.current?.focus(),
    number: () => expiryInput.current?.focus(),
    expiryDate: () => cvvInput.current?.focus(),
    cvv: () => Keyboard.dismiss(),
  };

  const checks: Record<CheckedField, (value: string) => boolean> = {
    number: isCardNumberValid,
    expiryDate: isExpiryDateValid,
    cvv: (cvv) => isCvvValid(entry.number, cvv),
  };

  /** Hands the masked value on; an emptied field is not checked, so its error text stays. */
  const change = (field: CardEntryField, value: string) => {
    onCreditCardChange(withField(entry, field, value));
    if (value === '' || field === 'holder') return;
    const passes = checks[field](value);
    setError(field, passes);
    if (passes) nextAfter[field]();
  };

  /** Submitting marks the field touched and moves the focus on. */
  const submit = (field: CardEntryField) => {
    touch(field);
    nextAfter[field]();
  };

  /** What the four fields share; submitting alone leaves the focus where it is. */
  const fieldProps = (field: CardEntryField) =>
    ({
      ...noAutofill,
      label: cardFormLabels[field],
      value: entry[field] ?? '',
      submitBehavior: 'submit',
      onFocus: scrollToFocusedField,
      onBlur: () => touch(field),
    }) satisfies TextInputProps & { label: string };

  const errorOf = (field: CheckedField) => shownError(shown, field);

  const runFinalCheck = useEffectEvent(() => {
    const outcome = finalCardCheck(entry);
    form.edit((draft) => {
      Object.assign(draft.errors, outcome.errors);
    });
    if (outcome.failure === null) {
      setAllSet(allSet + 1);
      return;
    }
    setAllSet(0);
    showAlert(finalCheckTexts.title, outcome.failure, [{ text: 'OK' }], {
      cancelable: false,
    });
  });

  useEffect(() => {
    // The check answers the screen's counter with an alert and with `allSet`, both outside this
    // form, and the field errors it decides belong to the same answer.
    if (performFinalCheck > 0) runFinalCheck();
  }, [performFinalCheck]);

  return (
    <View>
      <FormField
        {...fieldProps('holder')}
        autoCorrect={false}
        returnKeyType="next"
        onChangeText={(text) => change('holder', maskHolder(text))}
        onSubmitEditing={() => submit('holder')}
      />
      <FormField
        {...fieldProps('number')}
        inputRef={numberInput}
        keyboardType="numeric"
        returnKeyType="next"
        error={errorOf('number')}
        onChangeText={(text) => change('number', maskCardNumber(text))}
        onSubmitEditing={() => submit('number')}
      />
      <View style={styles.row}>
        <View style={styles.expiry}>
          <FormField
            {...fieldProps('expiryDate')}
            inputRef={expiryInput}
            keyboardType="numeric"
            returnKeyType="next"
            error={errorOf('expiryDate')}
            onChangeText={(text) => change('expiryDate', maskExpiryDate(text))}
            onSubmitEditing={() => submit('expiryDate')}
          />
        </View>
        <View style={styles.cvv}>
          <FormField
            {...fieldProps('cvv')}
            inputRef={cvvInput}
            keyboardType="numeric"
            error={errorOf('cvv')}
            onChangeText={(text) => change('cvv', maskCvv(text))}
            onSubmitEditing={() => submit('cvv')}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  expiry: { flex: 2, marginRight: 12 },
  cvv: { flex: 1 },
});
