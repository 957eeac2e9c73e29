import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { FormField } from '../../core/ui/FormField';
import { scrollToFocusedField } from '../../core/validation';
import { platform } from '../../platform';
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

export const cardFormLabels = {
  holder: 'Nome do Titular no Cartão:',
  number: 'Número do Cartão de Crédito:',
  expiryDate: 'Validade (mm/aa):',
  cvv: 'CVV:',
} as const satisfies Record<CardEntryField, string>;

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
  const [errors, setErrors] = useState<CardFieldErrors>({});
  const [touched, setTouched] = useState<Partial<Record<CardEntryField, boolean>>>({});
  const numberInput = useRef<TextInput>(null);
  const expiryInput = useRef<TextInput>(null);
  const cvvInput = useRef<TextInput>(null);

  const touch = (field: CardEntryField) =>
    setTouched((previous) => (previous[field] ? previous : { ...previous, [field]: true }));

  const setError = (field: CheckedField, passes: boolean) =>
    setErrors((previous) => ({
      ...previous,
      [field]: passes ? undefined : cardFieldErrorTexts[field],
    }));

  /** Hands the masked value on; an emptied field is not checked, so its error text stays. */
  const change = (
    field: CardEntryField,
    value: string,
    check?: { field: CheckedField; passes: (value: string) => boolean; next: () => void },
  ) => {
    onCreditCardChange(withField(entry, field, value));
    if (value === '' || !check) return;
    const passes = check.passes(value);
    setError(check.field, passes);
    if (passes) check.next();
  };

  const errorOf = (field: CheckedField) => (touched[field] ? (errors[field] ?? null) : null);

  const runFinalCheck = useEffectEvent(() => {
    const outcome = finalCardCheck(entry);
    setErrors((previous) => ({ ...previous, ...outcome.errors }));
    if (outcome.failure === null) {
      setAllSet(allSet + 1);
      return;
    }
    setAllSet(0);
    platform.alerts.showAlert(finalCheckTexts.title, outcome.failure, [{ text: 'OK' }], {
      cancelable: false,
    });
  });

  useEffect(() => {
    // The check answers the screen's counter with an alert and with `allSet`, both outside this
    // form, and the field errors it decides belong to the same answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (performFinalCheck > 0) runFinalCheck();
  }, [performFinalCheck]);

  return (
    <View>
      <FormField
        {...noAutofill}
        label={cardFormLabels.holder}
        value={entry.holder ?? ''}
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={(text) => change('holder', maskHolder(text))}
        onFocus={scrollToFocusedField}
        onBlur={() => touch('holder')}
        onSubmitEditing={() => {
          touch('holder');
          numberInput.current?.focus();
        }}
      />
      <FormField
        {...noAutofill}
        inputRef={numberInput}
        label={cardFormLabels.number}
        value={entry.number ?? ''}
        keyboardType="numeric"
        returnKeyType="next"
        submitBehavior="submit"
        error={errorOf('number')}
        onChangeText={(text) =>
          change('number', maskCardNumber(text), {
            field: 'number',
            passes: isCardNumberValid,
            next: () => expiryInput.current?.focus(),
          })
        }
        onFocus={scrollToFocusedField}
        onBlur={() => touch('number')}
        onSubmitEditing={() => {
          touch('number');
          expiryInput.current?.focus();
        }}
      />
      <View style={styles.row}>
        <View style={styles.expiry}>
          <FormField
            {...noAutofill}
            inputRef={expiryInput}
            label={cardFormLabels.expiryDate}
            value={entry.expiryDate ?? ''}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="submit"
            error={errorOf('expiryDate')}
            onChangeText={(text) =>
              change('expiryDate', maskExpiryDate(text), {
                field: 'expiryDate',
                passes: isExpiryDateValid,
                next: () => cvvInput.current?.focus(),
              })
            }
            onFocus={scrollToFocusedField}
            onBlur={() => touch('expiryDate')}
            onSubmitEditing={() => {
              touch('expiryDate');
              cvvInput.current?.focus();
            }}
          />
        </View>
        <View style={styles.cvv}>
          <FormField
            {...noAutofill}
            inputRef={cvvInput}
            label={cardFormLabels.cvv}
            value={entry.cvv ?? ''}
            keyboardType="numeric"
            submitBehavior="submit"
            error={errorOf('cvv')}
            onChangeText={(text) =>
              change('cvv', maskCvv(text), {
                field: 'cvv',
                passes: (cvv) => isCvvValid(entry.number, cvv),
                next: () => Keyboard.dismiss(),
              })
            }
            onFocus={scrollToFocusedField}
            onBlur={() => touch('cvv')}
            onSubmitEditing={() => {
              touch('cvv');
              Keyboard.dismiss();
            }}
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
