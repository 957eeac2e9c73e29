import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signedInUser } from '../../core/auth';
import { localKeys } from '../../core/config/localKeys';
import { colors } from '../../core/config/theme';
import { platform } from '../../platform';
import {
  formFromUser,
  type AccountForm,
  type UpdateAccountForm,
} from '../accountScreen/accountForm';
import { ChangePasswordTab } from '../accountScreen/ChangePasswordTab';
import { GeneralDataTab } from '../accountScreen/GeneralDataTab';
import { TabPager } from '../accountScreen/TabPager';
import { useAccountOperations } from '../accountScreen/accountOperations';
import { logLine } from '../../core/log/logger';

/** "Minha Conta": the user's data and address, the password, and on iOS the account deletion. */
export function Account() {
  const [form, setForm] = useState<AccountForm | null>(null);
  /** Counts the visits: an answer asked for in one (a postal-code lookup) is not for the next. */
  const [visitNumber, setVisitNumber] = useState(0);
  const [deletionRequested, setDeletionRequested] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);

  // Unsaved edits last only until the next visit, which starts again from the user record.
  const startVisit = useCallback(() => {
    setForm(formFromUser(signedInUser()));
    setVisitNumber((number) => number + 1);
  }, []);
  const { operations, visit } = useAccountOperations(startVisit);

  useFocusEffect(
    useCallback(() => {
      visit();
      const user = signedInUser();
      const cpf = String(user?.get<string>('cpf') ?? '');
      platform.keyValueStore
        .getItem(localKeys.accountDeletionRequest(cpf))
        .then((status) => {
          if (status === 'requested') setDeletionRequested(true);
        })
        .catch((error) => logLine('error on getAccountDeletionRequestStatus', error));
    }, [visit]),
  );

  const update = useCallback<UpdateAccountForm>(
    (change) => setForm((current) => (current ? change(current) : current)),
    [],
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
            content: form && (
              <GeneralDataTab
                form={form}
                update={update}
                visitNumber={visitNumber}
                operations={operations}
                deletionRequested={deletionRequested}
                onDeletionRequested={() => setDeletionRequested(true)}
              />
            ),
          },
          {
            key: 'password',
            title: 'Alterar Senha',
            icon: 'lock',
            content: form && (
              <ChangePasswordTab form={form} update={update} operations={operations} />
            ),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
