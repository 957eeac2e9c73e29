/*
 * Lets the user choose which expiry alarms ring and for how long. The stored preferences are
 * loaded into a query each time the screen opens, and the controls draw straight from that query's
 * data, with no local state. A change goes first into the query cache, so the control moves at
 * once, and then to `ExpiryAlarmScheduler`, which keeps it. Both steps work on the same query key
 * and on whole preference values, not on single fields.
 */
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { appSettings } from '../../core/config/settings';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { appQueryClient, useScreenQuery, useUserKey } from '../../core/query';
import { AppText } from '../../core/ui/AppText';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { platform } from '../../platform';
import {
  ExpiryAlarmScheduler,
  type AlarmPreferences,
  type ExpireSoundLength,
  type ExpireTimes,
} from '../../core/alarms';

/**
 * The rows appear in this order. `bold` is also the switch's accessibility label, so it has to
 * differ from row to row.
 */
const switches: { field: keyof ExpireTimes; bold: string; rest: string }[] = [
  { field: 'onExpireTime', bold: 'Na hora', rest: ' em que o cartão expirar' },
  { field: 'fiveMinBeforeExpireTime', bold: '5 min', rest: ' antes de expirar' },
  { field: 'tenMinBeforeExpireTime', bold: '10 min', rest: ' antes de expirar' },
  { field: 'thirtyMinBeforeExpireTime', bold: '30 min', rest: ' antes de expirar' },
];

/**
 * `value` is what gets stored and compared; `label` is only shown, so it can be reworded without
 * touching saved choices.
 */
const soundLengths: { value: ExpireSoundLength; label: string }[] = [
  { value: 'short', label: 'Curta' },
  { value: 'default', label: 'Média (padrão)' },
  { value: 'long', label: 'Longa' },
];

const bold = { fontWeight: 'bold' } as const;

async function readPreferences(): Promise<AlarmPreferences> {
  // Spread into a new object, so the query does not hold the very object the scheduler handed
  // back.
  const expireTimes = { ...(await ExpiryAlarmScheduler.getAlarmPreferences('expireTimes')) };
  const expireSoundLength = await ExpiryAlarmScheduler.getAlarmPreferences('expireSoundLength');
  return { expireTimes, expireSoundLength };
}

/** Android phones hold back exact alarms for apps whose battery use is restricted. */
function BatteryAdvice() {
  // JSX drops the whitespace around a line break, so the `{' '}` pieces keep words apart where a
  // sentence runs on to the next source line. The first text holds just a newline and makes a gap
  // above the advice.
  return (
    <>
      <AppText style={styles.advice}>{'\n'}</AppText>
      <AppText style={styles.advice}>
        <AppText style={bold}>Atenção:</AppText> Os alarmes podem não funcionar como esperado:
      </AppText>
      <AppText style={styles.advice}>
        1) Se nos ajustes do seu celular para este App (Configurações - Aplicativos -{' '}
        {appSettings.appName}), na seção <AppText style={bold}>&quot;Bateria&quot;</AppText>, a
        opção selecionada for <AppText style={bold}>diferente de &quot;Não restrito&quot;</AppText>
      </AppText>
      <AppText style={styles.advice}>
        2) Se seu celular estiver no{' '}
        <AppText style={bold}>modo &quot;Economia de energia&quot;</AppText>
      </AppText>
    </>
  );
}

/** Which expiry alarms new activations get and how long they ring; every change is kept at once. */
export function Notifications() {
  // The read below and the cache updates in `setData` must share this key; with different ones a
  // tap would be stored but not shown.
  const queryKey = useUserKey('alarmPreferences');
  const { data } = useScreenQuery({
    queryKey,
    queryFn: async () => {
      try {
        return await readPreferences();
      } catch (error) {
        logAndHandOn('error getting alarm preferences. this should NEVER happen.', error);
        // Thrown again after logging so that the query records a failure. Swallowing it would make
        // the function resolve to undefined, which a query does not accept as data.
        throw error;
      }
    },
    eachOpening: 'reload',
  });
  // Nothing is drawn while the first read runs, nor if it fails with no earlier data. Below this
  // line `data` is set, which the handlers rely on.
  if (!data) return null;
  // Applies a change to the cached preferences, which redraws the screen. With nothing cached the
  // updater returns undefined, and `setQueryData` then leaves the cache as it is.
  const setData = (update: (current: AlarmPreferences) => AlarmPreferences) =>
    appQueryClient().setQueryData<AlarmPreferences>(
      queryKey,
      (current) => current && update(current),
    );

  // Flips the field from the state on view and ignores the value the switch reports. With "30 min"
  // off, a tap makes `thirtyMinBeforeExpireTime` true and copies the other three unchanged.
  const toggle = (field: keyof ExpireTimes) => {
    const expireTimes = { ...data.expireTimes, [field]: !data.expireTimes[field] };
    setData((current) => ({ ...current, expireTimes }));
    // Stores the full set of times, since they are kept as one value. Not awaited, so the switch
    // does not wait for storage.
    void ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', expireTimes);
  };
  // Replaces only the sound length; the spread keeps the times. Pressing the length already chosen
  // stores the same value again.
  const choose = (expireSoundLength: ExpireSoundLength) => {
    setData((current) => ({ ...current, expireSoundLength }));
    void ExpiryAlarmScheduler.setAlarmPreferences('expireSoundLength', expireSoundLength);
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.box}>
        <AppText style={styles.advice}>
          As alterações realizadas aqui valerão apenas para novas ativações.
        </AppText>
        {platform.device.isAndroid ? <BatteryAdvice /> : null}
      </View>
      <SectionTitle>Quando ativar o alarme?</SectionTitle>
      {switches.map(({ field, bold: lead, rest }) => (
        <View key={field} style={styles.row}>
          <AppText style={styles.label}>
            <AppText style={bold}>{lead}</AppText>
            {rest}
          </AppText>
          <Switch
            accessibilityLabel={lead}
            value={data.expireTimes[field]}
            onValueChange={() => toggle(field)}
            trackColor={{ true: colors.lightBlue, false: colors.lightGray }}
            thumbColor={colors.white}
          />
        </View>
      ))}
      <SectionTitle>Qual a duração do som do alarme?</SectionTitle>
      <View accessibilityRole="radiogroup">
        {soundLengths.map(({ value, label }) => {
          // Worked out from the one stored value, so choosing a length unchecks the former one
          // without any state per button.
          const checked = data.expireSoundLength === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              // The web reads only the aria form of the state.
              aria-checked={checked}
              onPress={() => choose(value)}
              style={styles.row}
            >
              <View style={[styles.radio, checked && styles.radioChecked]}>
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              <AppText style={styles.label}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The radio is a circle because its radius, 11, is half its width of 22. Its 2-point border leaves
 * 18 inside, so the centred 10-point dot has 4 points of space on each side.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  box: { padding: 12, borderRadius: 10, backgroundColor: colors.lightGray },
  advice: { fontSize: 13, color: colors.blackText },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, fontSize: 15, color: colors.blackText },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.darkGray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioChecked: { borderColor: colors.lightBlue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.lightBlue },
});
