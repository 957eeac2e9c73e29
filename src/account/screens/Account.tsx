import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { appQueryClient } from '../../core/query';
import { useForm } from '../../core/form';
import { formFromUser } from '../accountScreen/accountForm';
import { ChangePasswordTab } from '../accountScreen/ChangePasswordTab';
import { GeneralDataTab } from '../accountScreen/GeneralDataTab';
import { TabPager } from '../accountScreen/TabPager';
import {
  accountWriteRunning,
  useAccountOperations,
  useAddressLookup,
} from '../accountScreen/accountOperations';

/** "Minha Conta": the user's data and address, the password, and on iOS the account deletion. */
export function Account() {
  const [form, store] = useForm(() => formFromUser(signedInUser()));
  const [tabIndex, setTabIndex] = useState(0);
  const operations = useAccountOperations();
  const lookup = useAddressLookup();

  // Unsaved edits last only until the next visit, which starts again from the user record; a
  // postal-code answer asked for in one visit is not for the next.
  const { reset: dropLookup } = lookup;
  const startVisit = useCallback(() => {
    dropLookup();
    store.reset(formFromUser(signedInUser()));
  }, [dropLookup, store]);

  // A visit that begins while a write to the account runs waits for its answer, so the form it
  // shows is the account as that answer left it.
  const visitWaiting = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (accountWriteRunning()) visitWaiting.current = true;
      else startVisit();
    }, [startVisit]),
  );
  useEffect(
    () =>
      appQueryClient()
        .getMutationCache()
        .subscribe(() => {
          if (!visitWaiting.current || accountWriteRunning()) return;
          visitWaiting.current = false;
          startVisit();
        }),
    [startVisit],
  );

  return (
    <View style={styles.screen}>
      <TabPager
        testID="account-pages"
        index={tabIndex}
        onIndexChange={setTabIndex}
        tabs={[
          {
            key: 'general',
            title: 'Dados Gerais',
            icon: 'user',
            content: (
              <GeneralDataTab form={form} store={store} operations={operations} lookup={lookup} />
            ),
          },
          {
            key: 'password',
            title: 'Alterar Senha',
            icon: 'lock',
            content: <ChangePasswordTab form={form} store={store} operations={operations} />,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
