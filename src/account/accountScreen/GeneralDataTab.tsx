import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { signedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { Icon } from '../../core/ui/Icon';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import {
  digitsOnly,
  formatDocument,
  formatZipCode,
  scrollToFocusedField,
} from '../../core/validation';
import { lookupPostalCode } from '../../core/address/postalCodeLookup';
import { AccountDeletionButton } from './AccountDeletionButton';
import {
  addressFields,
  addressMark,
  applyLookup,
  checkWholeAddress,
  clearTracking,
  editForm,
  fieldError,
  fieldMark,
  profileFields,
  typeAddressField,
  typeProfileField,
  type AccountForm,
  type AddressField,
  type UpdateAccountForm,
} from './accountForm';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { logLine } from '../../core/log/logger';
import { useTicket } from '../../core/load/useTicket';
import type { AccountOperations } from './accountOperations';

type Props = {
  form: AccountForm;
  update: UpdateAccountForm;
  /** Changes with each visit of the screen, whose form starts afresh. */
  visitNumber: number;
  operations: AccountOperations;
  deletionRequested: boolean;
  onDeletionRequested: () => void;
};

// Android shows the end of a long text in an input that never had the focus.
const TEXT_START = { start: 0, end: 0 };

const addressInputs: { field: Exclude<AddressField, 'zipCode'>; label: string; numeric?: true }[] =
  [
    { field: 'street', label: 'Logradouro:' },
    { field: 'streetNumber', label: 'Número:', numeric: true },
    { field: 'complement', label: 'Complemento:' },
    { field: 'neighborhood', label: 'Bairro:' },
    { field: 'city', label: 'Cidade:' },
    { field: 'state', label: 'Estado:' },
  ];

const text = (value: unknown) => (value == null ? '' : String(value));

/** "Dados Gerais": name, e-mail, phone and address, saved together to the user record. */
export function GeneralDataTab({
  form,
  update,
  visitNumber,
  operations,
  deletionRequested,
  onDeletionRequested,
}: Props) {
  /** The visit whose postal-code lookup is under way. */
  const [lookupVisit, setLookupVisit] = useState<number | null>(null);
  const lookupBusy = lookupVisit === visitNumber;
  const [nameFocused, setNameFocused] = useState(false);
  const { values } = form;
  const address = values.address;
  const saving = operations.running === 'save';
  // While the account is being written, what is on screen is what is being sent.
  const locked = operations.running !== null;

  const anyChanged = [...profileFields, ...addressFields].some((field) => form.changed[field]);
  const invalid = profileFields.some((field) => !!form.errors[field]);

  // A lookup answers the visit and the CEP it was asked for: a new visit or a newer lookup
  // drops it.
  const lookups = useTicket();
  const latestVisit = useRef(visitNumber);
  useLayoutEffect(() => {
    latestVisit.current = visitNumber;
  });

  const lookUpAddress = async () => {
    const digits = digitsOnly(text(address?.zipCode));
    if (digits.length !== 8) {
      showNotice('Oops!', 'O CEP deve ter 8 dígitos. Por favor, corrija e tente novamente.');
      return;
    }
    Keyboard.dismiss();
    const newest = lookups.next();
    const visitAsked = visitNumber;
    const isCurrent = () => newest() && latestVisit.current === visitAsked;
    setLookupVisit(visitAsked);
    const zipCode = formatZipCode(digits);
    try {
      const found = await lookupPostalCode(digits);
      if (!isCurrent()) return;
      update((current) => applyLookup(current, { ...found, zipCode }));
      setLookupVisit(null);
    } catch (error) {
      if (!isCurrent()) {
        logLine('error getting address from zip code (no longer asked for)', error);
        return;
      }
      showNotice(
        'Oops!',
        'Erro ao buscar endereço correspondente ao CEP fornecido. Por favor, preencha manualmente os campos ou tente novamente.',
      );
      update((current) => applyLookup(current, { zipCode }));
      setLookupVisit(null);
      logAndHandOn('error getting address from zip code', error);
    }
  };

  const save = async () => {
    Keyboard.dismiss();
    const addressErrors = address ? checkWholeAddress(address) : null;
    if (addressErrors) {
      update((current) =>
        editForm(current, (draft) => {
          draft.addressErrors = addressErrors;
        }),
      );
    }
    if (form.errors.name || form.errors.email || form.errors.phone || addressErrors) {
      showNotice(
        'Oops!',
        'Por favor, corrija os erros para os campos indicados na tela e tente novamente.',
      );
      return;
    }
    const confirmed = await askYesNo(
      'Confirmação',
      'Tem certeza de que deseja salvar as alterações?',
      { noStyle: 'cancel' },
    );
    if (!confirmed) return;
    operations.begin('save');
    try {
      const user = signedInUser();
      if (!user) throw new Error('Nobody is signed in to save the account of');
      // The e-mail is also the user name the backend signs in with.
      const email = text(values.email).toLowerCase();
      await user.save({
        name: values.name,
        username: email,
        email,
        phone: digitsOnly(text(values.phone)),
        ...(address ? { address } : {}),
      });
      update(clearTracking);
      operations.end();
      if (operations.isOnScreen()) showNotice('Pronto!', 'As alterações foram salvas com sucesso!');
    } catch (error) {
      operations.end();
      if (operations.isOnScreen()) {
        showNotice(
          'Oops!',
          'Ocorreu um erro salvando as alterações. Por favor, tente novamente. Se o problema persistir, contate a nossa Central de Atendimento.',
        );
      }
      logAndHandOn('error saving user', error);
    }
  };

  return (
    <KeyboardAwareScroll contentContainerStyle={styles.content}>
      <FormField
        accessibilityLabel="Nome"
        placeholder="João da Silva"
        icon="user"
        value={text(values.name)}
        readOnly={locked}
        onChangeText={(typed) => update((current) => typeProfileField(current, 'name', typed))}
        mark={fieldMark(form, 'name')}
        error={fieldError(form, 'name')}
        selection={Platform.OS === 'android' && !nameFocused ? TEXT_START : undefined}
        onFocus={(event) => {
          setNameFocused(true);
          scrollToFocusedField(event);
        }}
      />
      <FormField
        accessibilityLabel="E-mail"
        placeholder="maria.souza@exemplo.com.br"
        icon="envelope"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={text(values.email)}
        readOnly={locked}
        onChangeText={(typed) => update((current) => typeProfileField(current, 'email', typed))}
        mark={fieldMark(form, 'email')}
        error={fieldError(form, 'email')}
        onFocus={scrollToFocusedField}
      />
      <FormField
        accessibilityLabel="Celular"
        placeholder="(85) 98888-7777"
        icon="phone"
        keyboardType="phone-pad"
        value={text(values.phone)}
        readOnly={locked}
        onChangeText={(typed) => update((current) => typeProfileField(current, 'phone', typed))}
        mark={fieldMark(form, 'phone')}
        error={fieldError(form, 'phone')}
        onFocus={scrollToFocusedField}
      />
      <FormField
        accessibilityLabel="CPF ou CNPJ"
        icon="id-card"
        value={formatDocument(text(values.cpf), true)}
        readOnly
      />

      {address && (
        <View style={styles.address}>
          <View style={styles.addressTitle}>
            <Icon name="home" size={20} color={colors.darkBlue} style={styles.addressIcon} />
            <AppText style={styles.addressTitleText}>Endereço:</AppText>
          </View>
          <View style={styles.zipCodeRow}>
            <View style={styles.zipCodeField}>
              <FormField
                label="CEP:"
                keyboardType="numeric"
                value={text(address.zipCode)}
                readOnly={locked || lookupBusy}
                onChangeText={(typed) =>
                  update((current) => typeAddressField(current, 'zipCode', typed))
                }
                mark={addressMark(form, 'zipCode')}
                error={form.addressErrors.zipCode}
                onFocus={scrollToFocusedField}
              />
            </View>
            <AppButton
              title={'Buscar\nEndereço'}
              color={colors.lightBlue}
              busy={lookupBusy}
              disabled={locked}
              onPress={() => void lookUpAddress()}
              style={styles.lookupButton}
            />
          </View>
          {!lookupBusy &&
            addressInputs.map(({ field, label, numeric }) => (
              <FormField
                key={field}
                label={label}
                keyboardType={numeric ? 'numeric' : 'default'}
                value={text(address[field])}
                readOnly={locked}
                onChangeText={(typed) =>
                  update((current) => typeAddressField(current, field, typed))
                }
                mark={addressMark(form, field)}
                error={field === 'complement' ? null : form.addressErrors[field]}
                onFocus={scrollToFocusedField}
              />
            ))}
        </View>
      )}

      <AppButton
        title="Salvar Alterações"
        color={colors.green}
        busy={saving}
        disabled={!anyChanged || invalid || locked || lookupBusy}
        onPress={() => void operations.oneAtATime(save)}
        style={styles.saveButton}
      />
      {Platform.OS === 'ios' && (
        <AccountDeletionButton
          cpf={text(values.cpf)}
          requested={deletionRequested}
          onRequested={onDeletionRequested}
        />
      )}
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  address: { marginTop: 16 },
  addressTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  addressIcon: { width: 28 },
  addressTitleText: { color: colors.darkBlue, fontSize: 17, fontWeight: 'bold' },
  zipCodeRow: { flexDirection: 'row', alignItems: 'center' },
  zipCodeField: { flex: 1, marginRight: 12 },
  lookupButton: { paddingVertical: 6, paddingHorizontal: 12 },
  saveButton: { marginTop: 24 },
});
