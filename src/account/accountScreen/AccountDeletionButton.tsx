import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { backend } from '../../core/backend';
import { localKeys } from '../../core/config/localKeys';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { platform } from '../../platform';
import { logLine } from '../../core/log/logger';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { useStillMounted } from '../../core/ui/useStillMounted';

type Props = {
  /** The account's document number, under which this device remembers the request. */
  cpf: string;
  requested: boolean;
  onRequested: () => void;
};

/** Asks the operator to delete the account; the server answers by e-mail within days. */
export function AccountDeletionButton({ cpf, requested, onRequested }: Props) {
  const [busy, setBusy] = useState(false);
  // After a sign-out the answer is for an account no longer on this screen: it tells nothing.
  const isOnScreen = useStillMounted();

  const oneAtATime = useOneAtATime();
  const request = async () => {
    setBusy(true);
    const confirmed = await askYesNo(
      'Atenção',
      'Ao prosseguir iniciaremos o processo para apagar em definitivo sua conta  e todos os dados pessoais e de pagamento a ela associados.\n\nDeseja continuar?',
      { noStyle: 'cancel' },
    );
    if (!confirmed) {
      setBusy(false);
      return;
    }
    try {
      await backend.run('sendRequestAccountDeletionMail', {});
    } catch (error) {
      if (isOnScreen()) {
        showNotice(
          'Oops',
          'Ocorreu um erro ao iniciar o processo de deleção da sua conta. Por favor, tente novamente.',
        );
      }
      logLine('error on sendRequestAccountDeletionMail', error);
      setBusy(false);
      return;
    }
    // The request is made once the server took it: a phone that cannot note it must not offer
    // to send the mails again.
    onRequested();
    try {
      await platform.keyValueStore.setItem(localKeys.accountDeletionRequest(cpf), 'requested');
    } catch (error) {
      logLine('error storing the account deletion request', error);
    }
    if (!isOnScreen()) return;
    showNotice(
      'Pronto!',
      'O processo deleção de sua conta foi iniciado. O processo pode levar até 5 dias úteis para ser finalizado. Você será comunicado via e-mail.\nSe houver saldo em sua conta, o mesmo será estornado.',
    );
    setBusy(false);
  };

  return (
    <AppButton
      title={requested ? 'Deleção de conta em processamento' : 'Apagar minha conta'}
      color={colors.red}
      busy={busy}
      disabled={requested}
      onPress={() => void oneAtATime(request)}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24 } });
