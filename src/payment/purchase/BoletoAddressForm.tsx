/*
 * Collects the address for a boleto, saves it on the user's record and then tells the parent to go
 * on. A postal code is looked up first, and either answer, found or failed, opens the remaining
 * fields. Generating checks the whole address, saves it, and on success closes the form before
 * reporting it saved. The handlers read the draft through form.current(), so they work on what is
 * typed now and not on what was last drawn. Closing the form resets both requests.
 */
import { useLayoutEffect, useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { addressInputs, type AddressInputField as Field } from '../../domain/address/addressInputs';
import { colors } from '../../core/config/theme';
import { useForm } from '../../core/form';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { FullScreenModal } from '../../core/ui/FullScreenModal';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import {
  checkWholeAddress,
  digitsOnly,
  formatZipCode,
  validateAddressField,
  type AddressErrors,
  type AddressFieldName,
} from '../../core/validation';
import {
  lookupPostalCode,
  saveUserAddress,
  type PostalCodeAddress,
  type UserAddress,
} from '../../domain/address/postalCodeLookup';
import { purchaseTexts } from './purchaseTexts';
import { useUserMutation } from '../../core/query';

/**
 * Longest street number kept, in digits: "12345678" is cut to "1234567".
 */
const NUMBER_LENGTH = 7;

/**
 * The complement is the one field without a rule. As a type guard this also lets the compiler
 * accept the field as a key of the errors.
 */
const hasRule = (field: keyof UserAddress): field is AddressFieldName => field !== 'complement';

type AddressForm = { address: UserAddress; errors: AddressErrors; fieldsShown: boolean };

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The address is on the user's record now: issue the boleto. */
  onSaved: () => void;
};

/** "Gerar Boleto": the address a boleto needs, helped by the postal-code lookup. */
export function BoletoAddressForm({ visible, onClose, onSaved }: Props) {
  const [{ address, errors, fieldsShown }, form] = useForm<AddressForm>(() => ({
    address: {},
    errors: {},
    fieldsShown: false,
  }));
  // The mounted inputs by field name, so the keyboard's "next" key can focus the following one. A
  // ref is enough, since storing an input needs no redraw.
  const inputs = useRef<Partial<Record<Field, TextInputInstance | null>>>({});

  // Each opening starts from an empty address; the fields stay shown once they have been.
  useLayoutEffect(() => {
    // As a layout effect this empties the draft before the opened form is painted, so the previous
    // address does not flash up.
    if (!visible) return;
    form.edit((draft) => {
      draft.address = {};
      draft.errors = {};
    });
  }, [visible, form]);
  // The log entry is made here, on the mutation, while the notices to the user belong to the
  // handlers given with each call in search.
  const lookup = useUserMutation<PostalCodeAddress, string>(['boletoAddress', 'lookup'], {
    mutationFn: (digits) => lookupPostalCode(digits),
    onError: (error) => logAndHandOn('error getting address from zip code', error),
  });
  const saving = useUserMutation<unknown, UserAddress>(['boletoAddress', 'save'], {
    mutationFn: (typed) => saveUserAddress(typed),
    onError: (error) => logAndHandOn('error saving address', error),
  });
  // A closed form lets go of what it asked: an answer for it fills nothing, and a save answered
  // after the driver gave up the boleto issues none.
  const { reset: forgetLookup } = lookup;
  // The two reset functions are taken out so that the effect below depends on them and not on the
  // whole mutation objects.
  const { reset: forgetSave } = saving;
  useLayoutEffect(() => {
    if (visible) return;
    forgetLookup();
    forgetSave();
  }, [visible, forgetLookup, forgetSave]);

  // Masks the typed text, stores it and checks it in one edit, so value and error change together.
  // For the street number "12a" is stored as "12", while "abc" leaves an empty text.
  const type = (field: keyof UserAddress, typed: string) => {
    const value =
      field === 'zipCode'
        ? formatZipCode(typed)
        : field === 'streetNumber'
          ? digitsOnly(typed).slice(0, NUMBER_LENGTH)
          : typed;
    form.edit((draft) => {
      // An emptied field becomes undefined, so the address treats it as absent and not as an empty
      // text.
      draft.address[field] = value || undefined;
      // The postal code is checked as typed, before the mask: 8001000 is not a code.
      if (hasRule(field)) {
        // The result goes into draft.errors, which is handed over for that purpose; the other
        // fields keep their errors.
        validateAddressField(field === 'zipCode' ? typed : value, field, draft.errors);
      }
    });
  };

  // The lookup and the save each wait only for themselves.
  const zipCodeDigits = () => digitsOnly(form.current().address.zipCode ?? '');
  // Serves the search field's submit key and the button alike. The mask is stripped before
  // counting, so "80010-00" gives seven digits and ends in a notice without a request.
  const search = () => {
    const digits = zipCodeDigits();
    if (digits.length !== 8) {
      showNotice('Oops!', purchaseTexts.zipCodeDigits);
      return;
    }
    Keyboard.dismiss();
    // An answer for a code typed over is dropped.
    const current = () => zipCodeDigits() === digits;
    const fill = (found: UserAddress) =>
      form.edit((draft) => {
        // Replaces the whole address, so whatever was typed in the other fields before a new
        // search is lost, after a failed lookup too.
        draft.address = found;
        draft.errors = {};
        draft.fieldsShown = true;
      });
    lookup.mutateOnce(digits, {
      onSuccess: (found) => {
        // The code in the answer is masked again, so the field looks the same as when it is typed.
        if (current()) fill({ ...found, zipCode: formatZipCode(found.zipCode) });
      },
      onError: () => {
        if (!current()) return;
        showNotice('Oops!', purchaseTexts.lookupFailed);
        // A failed lookup still opens the fields, with just the postal code filled in, so the user
        // can type the rest by hand.
        fill({ zipCode: formatZipCode(digits) });
      },
    });
  };

  const generate = () => {
    Keyboard.dismiss();
    // Read once, so the address that is checked is the very one that is saved.
    const { address: typed } = form.current();
    const failed = checkWholeAddress(typed);
    form.edit((draft) => {
      // A passed check empties the errors, and a failed one replaces them all, so no old message
      // stays beside a corrected field.
      draft.errors = failed ?? {};
    });
    if (failed) {
      showNotice('Oops!', purchaseTexts.fixForm);
      return;
    }
    saving.mutateOnce(typed, {
      onSuccess: () => {
        // The form closes first, then the parent is told to issue the boleto. A failed save does
        // neither: the form stays open with what was typed.
        onClose();
        onSaved();
      },
      onError: () => showNotice('Oops!', purchaseTexts.saveAddressFailed),
    });
  };

  // Gives null for the complement, which has no entry in the errors.
  const error = (field: keyof UserAddress) => (hasRule(field) ? errors[field] : null);

  // The postal code's error is held back until the other fields are shown, so a first code does
  // not complain while it is half typed.
  return (
    <FullScreenModal
      visible={visible}
      title={purchaseTexts.addressFormTitle}
      onClose={onClose}
      testID="boleto-address-form"
    >
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <AppText style={styles.heading}>{purchaseTexts.addressFormHeading}</AppText>
        <View style={styles.row}>
          <View style={styles.cell}>
            <FormField
              label="CEP:"
              keyboardType="numeric"
              value={address.zipCode ?? ''}
              onChangeText={(typed) => type('zipCode', typed)}
              onSubmitEditing={search}
              error={fieldsShown ? error('zipCode') : null}
            />
          </View>
          <AppButton
            title={purchaseTexts.searchAddress}
            outlined
            color={colors.darkBlue}
            busy={lookup.isPending}
            onPress={search}
            style={styles.search}
          />
        </View>
        {fieldsShown
          ? [0, 2, 4].map((start) => (
              <View key={start} style={styles.row}>
                {addressInputs.slice(start, start + 2).map(({ field, label, numeric }, index) => {
                  // The position in the flat list, so focus runs on across rows: start 0 and index
                  // 1 lead to entry 2, the first of the second row. Past the end there is no next
                  // field, and the key reads "done" and closes the keyboard.
                  const next = addressInputs[start + index + 1]?.field;
                  return (
                    <View key={field} style={styles.cell}>
                      <FormField
                        label={label}
                        inputRef={(input) => {
                          // React passes null when the input unmounts, so the entry does not keep
                          // a removed input.
                          inputs.current[field] = input;
                        }}
                        keyboardType={numeric ? 'numeric' : 'default'}
                        value={address[field] ?? ''}
                        onChangeText={(typed) => type(field, typed)}
                        returnKeyType={next ? 'next' : 'done'}
                        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
                        onSubmitEditing={() =>
                          next ? inputs.current[next]?.focus() : Keyboard.dismiss()
                        }
                        error={error(field)}
                      />
                    </View>
                  );
                })}
              </View>
            ))
          : null}
        {fieldsShown ? (
          <AppButton
            title={purchaseTexts.generate}
            busy={saving.isPending}
            onPress={generate}
            style={styles.generate}
            testID="generate-boleto"
          />
        ) : null}
      </KeyboardAwareScroll>
      {saving.isPending ? <LoadingOverlay inWindow /> : null}
    </FullScreenModal>
  );
}

/**
 * Rows align at the bottom, which keeps the search button level with the input and not with the
 * label above it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  heading: { color: colors.darkBlue, fontSize: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { flex: 1, marginHorizontal: 4 },
  search: { marginLeft: 8, marginBottom: 8 },
  generate: { marginTop: 24 },
});
