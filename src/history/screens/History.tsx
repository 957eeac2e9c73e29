import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isPointOfSale, stillSignedInAsNow, useSignedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { Choice } from '../../core/ui/Choice';
import { TransactionService } from '../../core/transactions';
import { HistoryResults } from '../results/HistoryResults';
import { useHistoryPages } from '../results/useHistoryPages';
import {
  historyKinds,
  historyPeriods,
  type HistoryKind,
  type HistoryPeriod,
} from '../services/historyChoices';
import { showAlert } from '../../core/ui/dialogs';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { serverReasonOr } from '../../core/errors/translateServerError';
import { useOneAtATime } from '../../core/ui/useOneAtATime';

function ChoiceOption({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Choice name={label} chosen={chosen} onChoose={onPress} style={styles.option} hitSlop={6}>
      <AppText style={[styles.optionText, chosen && styles.chosen]}>{label}</AppText>
    </Choice>
  );
}

function receiptSentMessage(count: number, email: string): string {
  const phrase =
    count === 1 ? 'O recibo de transação foi enviado' : 'O recibo de transações foi enviado';
  return (
    `${phrase} ao seu e-mail ${email}\n\nPode demorar alguns minutos até o e-mail chegar. ` +
    'Caso você não encontre a mensagem, sempre verifique o spam.'
  );
}

export const receiptFailedMessage =
  'Não foi possível enviar os comprovantes. Por favor, tente novamente. Se o problema persistir, contate a nossa Central de Atendimento.';

/** Kind and period of the transactions to list; the list itself opens in a window on top. */
export function History() {
  const user = useSignedInUser();
  const pointOfSale = isPointOfSale(user);
  const [kind, setKind] = useState<HistoryKind>('activations');
  const [period, setPeriod] = useState<HistoryPeriod>(1);
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const pages = useHistoryPages(kind, period);

  useFocusEffect(
    useCallback(() => {
      setKind('activations');
      setPeriod(1);
    }, []),
  );

  const show = () => {
    setOpen(true);
    pages.loadFresh();
  };
  const close = () => {
    pages.abandon();
    setOpen(false);
  };
  const oneAtATime = useOneAtATime();
  const send = async () => {
    const selection = pages.selection;
    setSending(true);
    const toldTo = stillSignedInAsNow();
    try {
      await TransactionService.sendReceiptMail(selection);
    } catch (error) {
      // An unsent mail must not read as sent.
      setSending(false);
      if (toldTo()) {
        showAlert('Oops!', serverReasonOr(error, receiptFailedMessage), [{ text: 'OK' }], {
          cancelable: true,
        });
      }
      logAndHandOn('error sending receipt mail', error);
      return;
    }
    setSending(false);
    if (!toldTo()) return;
    showAlert(
      'Pronto!',
      receiptSentMessage(selection.length, user?.get<string>('email') ?? ''),
      [{ text: 'OK' }],
      { cancelable: true },
    );
  };

  const kinds = historyKinds.filter((row) => !pointOfSale || row.forPointOfSale);
  return (
    <View style={styles.screen}>
      <View style={styles.choices}>
        <AppText style={styles.question}>Escolha o tipo de transação:</AppText>
        <View style={styles.options}>
          {kinds.map((row) => (
            <ChoiceOption
              key={row.kind}
              label={row.label}
              chosen={kind === row.kind}
              onPress={() => setKind(row.kind)}
            />
          ))}
        </View>
        <AppText style={styles.question}>Escolha o período:</AppText>
        {[historyPeriods.slice(0, 2), historyPeriods.slice(2)].map((line) => (
          <View key={line[0].period} style={styles.options}>
            {line.map((row) => (
              <ChoiceOption
                key={row.period}
                label={row.label}
                chosen={period === row.period}
                onPress={() => setPeriod(row.period)}
              />
            ))}
          </View>
        ))}
      </View>
      <View style={styles.bottom}>
        <AppButton title="Ver Histórico" icon="history" onPress={show} />
      </View>
      <HistoryResults
        visible={open}
        kind={kind}
        period={period}
        pages={pages}
        onClose={close}
        onSend={() => void oneAtATime(send)}
        sending={sending}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  choices: { flex: 1, padding: 20 },
  question: { marginTop: 18, fontSize: 17, fontWeight: 'bold', color: colors.darkBlue },
  options: { flexDirection: 'row', marginTop: 12 },
  option: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  optionText: { fontSize: 16, color: colors.darkGray },
  chosen: { color: colors.lightBlue, textDecorationLine: 'underline' },
  bottom: { padding: 16 },
});
