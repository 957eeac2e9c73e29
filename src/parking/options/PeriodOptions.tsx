import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type PressableInstance } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import type { ParkingPeriod } from '../location/types';
import { periodHours } from './periodHours';

export const NO_OPERATION_TEXT =
  'Não há operação do Pravo para esta categoria de veículo neste setor.';

type Props = {
  periods: ParkingPeriod[] | null | undefined;
  selected: ParkingPeriod | null;
  onSelect: (period: ParkingPeriod) => void;
  /** The first period's control, for the screen to move the keyboard's focus to. */
  firstRef?: Ref<PressableInstance>;
};

/** The sector's periods for the category; one of them is bought. */
export function PeriodOptions({ periods, selected, onSelect, firstRef }: Props) {
  if (!periods || periods.length === 0) {
    return <AppText style={styles.none}>{NO_OPERATION_TEXT}</AppText>;
  }
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel="Tempo de estacionamento"
    >
      {periods.map((period, index) => {
        const checked = selected !== null && selected.ruleId === period.ruleId;
        const name = String(period.ruleName ?? '').toUpperCase();
        const hours = periodHours(period.maxMinutes);
        return (
          <Pressable
            key={String(period.ruleId)}
            ref={index === 0 ? firstRef : undefined}
            accessibilityRole="radio"
            accessibilityLabel={`${name} ${hours}`}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onSelect(period)}
            style={[styles.option, checked && styles.checked]}
          >
            <AppText style={[styles.name, checked && styles.checkedText]}>{name}</AppText>
            <AppText style={[styles.hours, checked && styles.checkedText]}>{hours}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  option: {
    minWidth: 96,
    margin: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 2,
    borderRadius: 8,
    borderColor: colors.lightBlue,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  checked: { backgroundColor: colors.lightBlue },
  name: { fontSize: 13, color: colors.lightBlue, fontWeight: 'bold', textAlign: 'center' },
  hours: { fontSize: 20, color: colors.lightBlue, fontWeight: 'bold' },
  checkedText: { color: colors.white },
  none: { fontSize: 15, color: colors.red, marginVertical: 8 },
});
