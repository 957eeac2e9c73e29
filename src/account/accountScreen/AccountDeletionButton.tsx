import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { backend } from '../../core/backend';
import { localKeys } from '../../core/config/localKeys';
import { colors } from '../../core/config/theme';
import { logLine } from '../../core/log/logger';
import { appQueryClient, useScreenQuery, useUserKey, useUserMutation } from '../../core/query';
import { AppButton } from '../../core/ui/AppButton';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { platform } from '../../platform';

type Props = {
  /** The account's document number, under which this device remembers the request. */
  cpf: string;
};

/**
 * Whether this device asked for the account's deletion, read at every opening. Once known it is
 * never forgotten by a later reading (a failed one, or a note the phone could not store).
 */
function useDeletionRequested(cpf: string) {
  const queryKey = useUserKey('account deletion requested', cpf);
  const requested = useScreenQuery({
    queryKey,
    queryFn: async () => {
      const known = appQueryClient().getQueryData<boolean>(queryKey) === true;
      try {
        return (
          known ||
          (await platform.keyValueStore.getItem(localKeys.accountDeletionRequest(cpf))) ===
            'requested'
        );
      } catch (error) {
        logLine('error on getAccountDeletionRequestStatus', error);
        return known;
      }
    },
    eachOpening: 'refresh',
  });
  return { requested: requested.data === true, queryKey };
}

/** Asks the operator to delete the account; the server answers by e-mail within days. */
export function AccountDeletionButton({ cpf }: Props) {
  const [asking, setAsking] = useState(false);
  const { requested, queryKey } = useDeletionRequested(cpf);
  const deletion = useUserMutation<unknown, { cpf: string }>('account deletion', {
    mutationFn: () => backend.run('sendRequestAccountDeletionMail', {}),
    // The request is made once the server took it, whoever is on screen by then: a phone that
    // cannot note it must not offer to send the mails again.
    onSuccess: async (_answer, asked) => {
      const client = appQueryClient();
      if (client.getQueryCache().find({ queryKey, exact: true }))
        client.setQueryData(queryKey, true);
      try {
        await platform.keyValueStore.setItem(
          localKeys.accountDeletionRequest(asked.cpf),
          'requested',
        );
      } catch (error) {
        logLine('error storing the account deletion request', error);
      }
    },
    onError: (error) => logLine('error on sendRequestAccountDeletionMail', error),
  });

  const oneAtATime = useOneAtATime();
  const request = async () => {
    setAsking(true);
    const confirmed = await askYesNo(
      'Atenção',
      'Ao prosseguir iniciaremos o processo para apagar em definitivo sua conta  e todos os dados pessoais e de pagamento a ela associados.\n\nDeseja continuar?',
      { noStyle: 'cancel' },
    );
    setAsking(false);
    if (!confirmed) return;
    // What follows is told only to the visit that asked, while its user is signed in.
    await deletion
      .mutateAsync(
        { cpf },
        {
          onSuccess: () =>
            showNotice(
              'Pronto!',
              'O processo deleção de sua conta foi iniciado. O processo pode levar até 5 dias úteis para ser finalizado. Você será comunicado via e-mail.\nSe houver saldo em sua conta, o mesmo será estornado.',
            ),
          onError: () =>
            showNotice(
              'Oops',
              'Ocorreu um erro ao iniciar o processo de deleção da sua conta. Por favor, tente novamente.',
            ),
        },
      )
      .catch(() => undefined);
  };

  return (
    <AppButton
      title={requested ? 'Deleção de conta em processamento' : 'Apagar minha conta'}
      color={colors.red}
      busy={asking || deletion.isPending}
      disabled={requested}
      onPress={() => void oneAtATime(request)}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24 } });
