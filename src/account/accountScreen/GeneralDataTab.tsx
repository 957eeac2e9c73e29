import { useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { addressInputs } from '../../domain/address/addressInputs';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { Icon } from '../../core/ui/Icon';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import {
  checkWholeAddress,
  digitsOnly,
  formatDocument,
  formatZipCode,
  scrollToFocusedField,
} from '../../core/validation';
import { AccountDeletionButton } from './AccountDeletionButton';
import {
  addressFields,
  addressMark,
  applyLookup,
  clearTracking,
  fieldError,
  fieldMark,
  profileFields,
  typeAddressField,
  typeProfileField,
  type AccountForm,
  type AccountFormStore,
} from './accountForm';
import type { AccountOperations, AddressLookup } from './accountOperations';

type Props = {
  form: AccountForm;
  store: AccountFormStore;
  operations: AccountOperations;
  /** The postal-code lookup of this visit (the screen drops one of an earlier visit). */
  lookup: AddressLookup;
};

// Android shows the end of a long text in an input that never had the focus.
const TEXT_START = { start: 0, end: 0 };

const text = (value: unknown) => (value == null ? '' : String(value));

/** "Dados Gerais": name, e-mail, phone and address, saved together to the user record. */
export function GeneralDataTab({ form, store, operations, lookup }: Props) {
  const lookupBusy = lookup.isPending;
  const [nameFocused, setNameFocused] = useState(false);
  const { values } = form;
  const address = values.address;
  const saving = operations.running === 'save';
  // While the account is being written, what is on screen is what is being sent.
  const locked = operations.running !== null;

  const anyChanged = [...profileFields, ...addressFields].some((field) => form.changed[field]);
  const invalid = profileFields.some((field) => !!form.errors[field]);

  const lookUpAddress = () => {
    const digits = digitsOnly(text(store.current().values.address?.zipCode));
    if (digits.length !== 8) {
      showNotice('Oops!', 'O CEP deve ter 8 dígitos. Por favor, corrija e tente novamente.');
      return;
    }
    Keyboard.dismiss();
    const zipCode = formatZipCode(digits);
    // A newer lookup, or a new visit (which resets the lookup), drops this one's answer.
    lookup.mutate(
      { digits },
      {
        onSuccess: (found) => store.edit((draft) => applyLookup(draft, { ...found, zipCode })),
        onError: () => {
          showNotice(
            'Oops!',
            'Erro ao buscar endereço correspondente ao CEP fornecido. Por favor, preencha manualmente os campos ou tente novamente.',
          );
          store.edit((draft) => applyLookup(draft, { zipCode }));
        },
      },
    );
  };

  const save = async () => {
    Keyboard.dismiss();
    const { values, errors } = store.current();
    const { address } = values;
    const addressErrors = address ? checkWholeAddress(address) : null;
    if (addressErrors) {
      store.edit((draft) => {
        draft.addressErrors = addressErrors;
      });
    }
    if (errors.name || errors.email || errors.phone || addressErrors) {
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
    // The e-mail is also the user name the backend signs in with.
    const email = text(values.email).toLowerCase();
    const changes = {
      name: values.name,
      username: email,
      email,
      phone: digitsOnly(text(values.phone)),
      ...(address ? { address } : {}),
    };
    await operations.save
      .mutateAsync(changes, {
        onSuccess: () => {
          store.edit(clearTracking);
          showNotice('Pronto!', 'As alterações foram salvas com sucesso!');
        },
        onError: () =>
          showNotice(
            'Oops!',
            'Ocorreu um erro salvando as alterações. Por favor, tente novamente. Se o problema persistir, contate a nossa Central de Atendimento.',
          ),
      })
      .catch(() => undefined);
  };

  return (
    <KeyboardAwareScroll contentContainerStyle={styles.content}>
      <FormField
        accessibilityLabel="Nome"
        placeholder="João da Silva"
        icon="user"
        value={text(values.name)}
        readOnly={locked}
        onChangeText={(typed) => store.edit((draft) => typeProfileField(draft, 'name', typed))}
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
        onChangeText={(typed) => store.edit((draft) => typeProfileField(draft, 'email', typed))}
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
        onChangeText={(typed) => store.edit((draft) => typeProfileField(draft, 'phone', typed))}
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
                  store.edit((draft) => typeAddressField(draft, 'zipCode', typed))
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
                  store.edit((draft) => typeAddressField(draft, field, typed))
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
      {Platform.OS === 'ios' && <AccountDeletionButton cpf={text(values.cpf)} />}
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
