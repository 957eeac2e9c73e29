import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { FullScreenModal } from '../../core/ui/FullScreenModal';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import {
  digitsOnly,
  formatZipCode,
  validateAddressField,
  type AddressErrors,
  type AddressFieldName,
} from '../../core/validation';
import {
  lookupPostalCode,
  saveUserAddress,
  type UserAddress,
} from '../../core/address/postalCodeLookup';
import { purchaseTexts } from './purchaseTexts';
import { useOneAtATime } from '../../core/ui/useOneAtATime';

type Field = Exclude<keyof UserAddress, 'zipCode'>;

/** Below the postal code, in rows of two, in the order the return key walks through them. */
const addressInputs: { field: Field; label: string; numeric?: true }[] = [
  { field: 'street', label: 'Logradouro:' },
  { field: 'streetNumber', label: 'Número:', numeric: true },
  { field: 'complement', label: 'Complemento:' },
  { field: 'neighborhood', label: 'Bairro:' },
  { field: 'city', label: 'Cidade:' },
  { field: 'state', label: 'Estado:' },
];

const NUMBER_LENGTH = 7;

const hasRule = (field: keyof UserAddress): field is AddressFieldName => field !== 'complement';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The address is on the user's record now: issue the boleto. */
  onSaved: () => void;
};

/** "Gerar Boleto": the address a boleto needs, helped by the postal-code lookup. */
export function BoletoAddressForm({ visible, onClose, onSaved }: Props) {
  const [address, setAddress] = useState<UserAddress>({});
  const [errors, setErrors] = useState<AddressErrors>({});
  const [fieldsShown, setFieldsShown] = useState(false);
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const inputs = useRef<Partial<Record<Field, TextInputInstance | null>>>({});

  // Each opening starts from an empty address; the fields stay shown once they have been.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setAddress({});
      setErrors({});
    }
  }
  // The opening a lookup or a save was asked in, and the code typed now: an answer for a form
  // closed since, or for a code typed over, is dropped.
  const opening = useRef({ count: 0, visible });
  const typedZipCode = useRef('');
  useLayoutEffect(() => {
    if (visible && !opening.current.visible)
      opening.current = { count: opening.current.count + 1, visible };
    else opening.current = { ...opening.current, visible };
    typedZipCode.current = digitsOnly(address.zipCode ?? '');
  });
  const stillOpen = () => {
    const asked = opening.current.count;
    return () => opening.current.visible && opening.current.count === asked;
  };

  const type = (field: keyof UserAddress, typed: string) => {
    const value =
      field === 'zipCode'
        ? formatZipCode(typed)
        : field === 'streetNumber'
          ? digitsOnly(typed).slice(0, NUMBER_LENGTH)
          : typed;
    setAddress((current) => ({ ...current, [field]: value || undefined }));
    if (hasRule(field)) {
      // The postal code is checked as typed, before the mask: 8001000 is not a code.
      const checked = field === 'zipCode' ? typed : value;
      setErrors((current) => {
        const next = { ...current };
        validateAddressField(checked, field, next);
        return next;
      });
    }
  };

  // The lookup and the save each wait only for themselves.
  const searchOnce = useOneAtATime();
  const generateOnce = useOneAtATime();
  const search = async () => {
    const digits = digitsOnly(address.zipCode ?? '');
    if (digits.length !== 8) {
      showNotice('Oops!', purchaseTexts.zipCodeDigits);
      return;
    }
    Keyboard.dismiss();
    const open = stillOpen();
    const current = () => open() && typedZipCode.current === digits;
    setSearching(true);
    try {
      const found = await lookupPostalCode(digits);
      if (current()) setAddress({ ...found, zipCode: formatZipCode(found.zipCode) });
    } catch (error) {
      logAndHandOn('error getting address from zip code', error);
      if (current()) {
        showNotice('Oops!', purchaseTexts.lookupFailed);
        setAddress({ zipCode: formatZipCode(digits) });
      }
    } finally {
      if (current()) {
        setErrors({});
        setFieldsShown(true);
      }
      setSearching(false);
    }
  };

  const generate = async () => {
    Keyboard.dismiss();
    const checked: AddressErrors = {};
    validateAddressField(null, 'zipCode', checked, true, address);
    setErrors(checked);
    if (Object.values(checked).some(Boolean)) {
      showNotice('Oops!', purchaseTexts.fixForm);
      return;
    }
    const open = stillOpen();
    setSaving(true);
    try {
      await saveUserAddress(address);
      setSaving(false);
      // Closed while the address was saved: the driver gave up the boleto.
      if (!open()) return;
      onClose();
      onSaved();
    } catch (error) {
      setSaving(false);
      if (open()) showNotice('Oops!', purchaseTexts.saveAddressFailed);
      logAndHandOn('error saving address', error);
    }
  };

  const error = (field: keyof UserAddress) => (hasRule(field) ? errors[field] : null);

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
              onSubmitEditing={() => void searchOnce(search)}
              error={fieldsShown ? error('zipCode') : null}
            />
          </View>
          <AppButton
            title={purchaseTexts.searchAddress}
            outlined
            color={colors.darkBlue}
            busy={searching}
            onPress={() => void searchOnce(search)}
            style={styles.search}
          />
        </View>
        {fieldsShown
          ? [0, 2, 4].map((start) => (
              <View key={start} style={styles.row}>
                {addressInputs.slice(start, start + 2).map(({ field, label, numeric }, index) => {
                  const next = addressInputs[start + index + 1]?.field;
                  return (
                    <View key={field} style={styles.cell}>
                      <FormField
                        label={label}
                        inputRef={(input) => {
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
            busy={saving}
            onPress={() => void generateOnce(generate)}
            style={styles.generate}
            testID="generate-boleto"
          />
        ) : null}
      </KeyboardAwareScroll>
      {saving ? <LoadingOverlay inWindow /> : null}
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  heading: { color: colors.darkBlue, fontSize: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { flex: 1, marginHorizontal: 4 },
  search: { marginLeft: 8, marginBottom: 8 },
  generate: { marginTop: 24 },
});
