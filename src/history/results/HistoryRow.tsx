import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { historyPlate, moneyOrZero } from '../../core/format';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';
import type { HistoryEntry } from '../services/historyEntry';
import { historyDateTime, paidMinutes } from '../services/historyTexts';

type Props = {
  entry: HistoryEntry;
  purchases: boolean;
  selected: boolean;
  onToggle: (objectId: string) => void;
};

const present = <T,>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

const vehicleGlyph = (category: unknown): IconName =>
  category === 1 ? 'car' : category === 2 ? 'motorcycle' : 'truck';

function amountLine(entry: HistoryEntry, purchases: boolean): string {
  const amount = `R$ ${moneyOrZero(purchases ? entry.totalPrice : entry.price)}`;
  const cut = entry.dueCreditToPeriodTimeLimit;
  return present(cut) ? `${amount} - ${moneyOrZero(cut)}` : amount;
}

function startLine(entry: HistoryEntry, purchases: boolean): string {
  if (purchases) return `Realizada em ${historyDateTime(entry.createdAt ?? 0)}`;
  const start = entry.extendedTransaction ? entry.extendedTransactionExpireDate : entry.startDate;
  return `Iniciada em ${historyDateTime(start ?? 0)}`;
}

function cancellationLine(entry: HistoryEntry): string {
  const when = `Cancelada ${historyDateTime(entry.cancellationDate ?? 0)}`;
  return present(entry.dueCredit) ? `${when} (R$ ${moneyOrZero(entry.dueCredit)})` : when;
}

/** One transaction; the whole row toggles its selection. */
export const HistoryRow = memo(function HistoryRow({
  entry,
  purchases,
  selected,
  onToggle,
}: Props) {
  const place = entry.locationName
    ? `${entry.locationName} - ${entry.areaName ?? ''}`
    : entry.areaName;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`Transação ${entry.authCode ?? entry.objectId}`}
      onPress={() => onToggle(entry.objectId)}
      style={[styles.row, selected && styles.rowSelected]}
      testID="history-row"
    >
      <View style={[styles.strip, selected && styles.stripSelected]}>
        <Icon
          name={selected ? 'check' : 'square-o'}
          size={18}
          color={selected ? colors.white : colors.veryDarkGray}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <AppText style={styles.amount}>{amountLine(entry, purchases)}</AppText>
          <AppText style={styles.right}>
            {purchases ? 'Créditos do Pravo' : `${paidMinutes(entry)} min`}
          </AppText>
        </View>
        {purchases ? null : (
          <View style={styles.line}>
            <AppText style={styles.vehicle}>
              {(entry.vehicleDescription ?? '').toUpperCase()}
            </AppText>
            <View style={styles.plate}>
              <Icon name={vehicleGlyph(entry.category)} size={16} color={colors.darkBlue} />
              <AppText style={styles.plateText}>{historyPlate(entry.license)}</AppText>
            </View>
          </View>
        )}
        <AppText style={styles.text}>{startLine(entry, purchases)}</AppText>
        {purchases ? null : <AppText style={styles.text}>{place}</AppText>}
        {entry.extendedTransaction ? (
          <AppText style={styles.text}>Extensão de ativação anterior</AppText>
        ) : null}
        {entry.canceled ? (
          <AppText style={[styles.text, styles.canceled]}>{cancellationLine(entry)}</AppText>
        ) : null}
        <AppText style={styles.code}>Cód. Autenticação: {entry.authCode ?? ''}</AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 5,
    borderWidth: 2,
    borderColor: colors.lightGray,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  rowSelected: { borderColor: colors.green },
  strip: {
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGray,
  },
  stripSelected: { backgroundColor: colors.green },
  body: { flex: 1, paddingVertical: 8, paddingHorizontal: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { fontSize: 16, fontWeight: 'bold', color: colors.darkBlue },
  right: { fontSize: 14, color: colors.lightBlue },
  vehicle: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: colors.blackText },
  plate: { flexDirection: 'row', alignItems: 'center' },
  plateText: { marginLeft: 6, fontSize: 14, color: colors.blackText },
  text: { fontSize: 13, color: colors.blackText },
  canceled: { color: colors.red },
  code: { fontSize: 12, color: colors.veryDarkGray },
});
