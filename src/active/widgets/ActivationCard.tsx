/*
 * Draws one running or scheduled activation and carries out what can be done with it: switch its
 * alarms, print its receipt, extend it or stop it. The record and the stopping flag come from the
 * list above, and the card holds only the state of its bell and of a balance check under way.
 * useCountdown supplies the texts and the progress and calls removeSelf at the end, which takes
 * the card out of the list. Extend and stop go through one shared gate, after a check that there
 * is a connection.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { stillSignedInAsNow } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { readFresh, userKey } from '../../core/query';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { balanceValue, getBalance } from '../../domain/balance/balanceService';
import { displayAreaName, formatPlate } from '../../core/format';
import { endInstant, type ActivationRecord } from '../services/activationRecord';
import { canExtend, categoryOf, extensionParams } from '../services/activationRules';
import { ExpiryAlarmScheduler } from '../../domain/alarms';
import { printPosReceipt } from '../services/posReceipt';
import { cardTexts } from './cardTexts';
import { ProgressRoad } from './ProgressRoad';
import { useCountdown } from './useCountdown';
import { useStopActivation } from './useStopActivation';
import { useOneAtATime } from '../../core/ui/useOneAtATime';

export { STOP_ACTIVATION } from './useStopActivation';

/**
 * Takes a function from the current list to the next one, the form a React state setter accepts,
 * so that several updates in the same tick build on each other.
 */
export type ActivationListUpdate = (
  update: (current: ActivationRecord[]) => ActivationRecord[],
) => void;

export type ActivationCardProps = {
  /**
   * isFocused may be absent, and the card then counts as being in front.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> &
    Partial<Pick<NavigationProp<ParamListBase>, 'isFocused'>>;
  activationData: ActivationRecord;
  /**
   * Replaces the list. The card hands over an update of the current list, not a copy it holds:
   * two cards that end in the same tick must both go.
   */
  setActivations: ActivationListUpdate;
  /**
   * A point of sale gets a printer button in place of the bell, and its balance is checked before
   * an extension.
   */
  isPOS: boolean;
  /**
   * Told by the list, not held by the card: a stop outlives the card when the screen is opened
   * again (the loading view comes between), and the new card must show it still running.
   */
  stopping: boolean;
  /** The card shows the copy kept on the phone: what needs the backend waits for a connection. */
  offline?: boolean;
};

/** The card's own alerts are answered before anything else happens. */
const notice = (title: string, message: string) =>
  showNotice(title, message, { cancelable: false });

function ActivationCardView({
  navigation,
  activationData,
  setActivations,
  isPOS,
  stopping,
  offline = false,
}: ActivationCardProps) {
  const record = activationData;
  const plate = formatPlate(record.license);
  // The instant the countdown runs to, and the one handed to the scheduler when the alarms are
  // switched on.
  const end = endInstant(record);
  // Assumed on until the stored switch says off, so a plate that was never switched shows a lit
  // bell.
  const [alarmOn, setAlarmOn] = useState(true);
  // True only while a point of sale's balance is being read. It shows the extend button as busy
  // and disables the stop button.
  const [extending, setExtending] = useState(false);
  const stop = useStopActivation();

  // Filters by objectId and not by plate, so another activation of the same plate would stay. The
  // callback keeps its identity from one drawing to the next as long as the record and the setter
  // do.
  const removeSelf = useCallback(
    () => setActivations((current) => current.filter((item) => item.objectId !== record.objectId)),
    [record.objectId, setActivations],
  );
  const { remaining, elapsed, scheduled, progress } = useCountdown(
    record.startDate,
    end,
    removeSelf,
  );

  // Skipped for a point of sale, which has no bell, and for a record without a start or an end.
  useEffect(() => {
    if (isPOS || !record.startDate || !end) return;
    let shown = true;
    ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(plate)
      .then((status) => {
        // An answer that comes after the card has gone is dropped. Only off needs handling,
        // because the bell already starts as on.
        if (shown && status === 'off') setAlarmOn(false);
      })
      .catch((error: unknown) => logAndHandOn('error getting state', error));
    return () => {
      shown = false;
    };
    // Read once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks first, and changes nothing on "Não". The question is given the present state, so it can
  // say whether the alarms will be switched off or on.
  const toggleAlarm = async () => {
    if (
      !(await askYesNo('Confirmação', cardTexts.alarmQuestion(plate, alarmOn), {
        cancelable: true,
        noStyle: 'cancel',
      }))
    ) {
      return;
    }
    if (alarmOn) {
      await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(plate, 'off');
    } else {
      // Switching on needs the end, from which the alarm times are counted; switching off needs
      // only the plate.
      await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(plate, 'on', end);
    }
    // Set after the scheduler has finished, so the bell does not show a state that was not carried
    // out.
    setAlarmOn(!alarmOn);
  };

  /** True when the action may go on; else says that it needs a connection. */
  const connected = (action: 'extend' | 'stop' | 'print') => {
    if (offline) notice(cardTexts.noConnectionTitle, cardTexts.needsConnection(action));
    return !offline;
  };

  // One operation at a time per card: an extension and a stop never race each other.
  const oneAtATime = useOneAtATime();
  // A driver goes straight to the confirmation screen. For a point of sale the balance is read
  // first, and the screen opens only if that succeeds and the balance is not 0.
  const extend = async () => {
    if (!connected('extend')) return;
    if (isPOS) {
      setExtending(true);
      // A balance read answered after the driver went elsewhere, or signed out, opens nothing.
      const signedIn = stillSignedInAsNow();
      // Compared with false on purpose: without isFocused the call gives undefined, which must not
      // count as having left. signedIn was taken before the read, so it tells whether the same
      // user is still there.
      const stillHere = () => navigation.isFocused?.() !== false && signedIn();
      try {
        const balance = await readFresh(userKey('balance', 'point of sale extension'), getBalance);
        // Cleared before any of the returns below, or the button would stay busy and the stop
        // button disabled on a card that is still shown.
        setExtending(false);
        if (!stillHere()) return;
        // Exactly 0 is refused, which includes having no balance record. A negative balance such
        // as -2 passes.
        if (balanceValue(balance) === 0) {
          notice('Oops!', cardTexts.noPosBalance);
          return;
        }
      } catch (error) {
        // The failure is logged in any case, but the notice appears only if the user is still on
        // this screen.
        setExtending(false);
        if (stillHere()) notice('Oops!', cardTexts.balanceFailed);
        logAndHandOn('error gettin balance', error);
        return;
      }
    }
    navigation.navigate('ParkingStack', {
      screen: 'ParkingConfirmation',
      params: extensionParams(record),
    });
  };

  // stopping comes from the list, so a card mounted again while a stop is running does not start a
  // second one, even though its own gate is new.
  const askToStop = async () => {
    if (!connected('stop') || stopping) return;
    const sure = await askYesNo('Atenção', cardTexts.stopQuestion(plate), {
      cancelable: true,
      noStyle: 'cancel',
    });
    // A failed stop is told to the driver elsewhere, and the rejection is swallowed here only so
    // that it does not surface as unhandled. Awaiting it keeps the promise given to oneAtATime
    // open until the stop is answered.
    if (sure) await stop.mutateAsync(record).catch(() => undefined);
  };

  const category = categoryOf(record.category);
  return (
    <View style={styles.card} testID={`activation-card-${record.license}`}>
      <View style={styles.top}>
        <View style={styles.vehicle}>
          {record.vehicleDescription ? (
            <AppText style={styles.description}>{record.vehicleDescription.toUpperCase()}</AppText>
          ) : null}
          <AppText style={styles.plate}>{plate.toUpperCase()}</AppText>
        </View>
        <View style={styles.time}>
          <AppText style={styles.small}>
            {scheduled ? cardTexts.startsAt : cardTexts.expiresIn}
          </AppText>
          <AppText style={styles.remaining} testID="remaining">
            {scheduled ? record.startLocal : (remaining ?? '')}
          </AppText>
        </View>
        {isPOS ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cardTexts.forPlate(cardTexts.print, plate)}
            onPress={() => {
              // Printing counts as an action that needs the backend, so without a connection the
              // notice appears instead. The receipt is not awaited by the press.
              if (connected('print')) void printPosReceipt(record);
            }}
            style={[styles.action, styles.printer]}
          >
            <Icon name="print" size={22} color={colors.veryDarkGray} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={cardTexts.forPlate(cardTexts.alarms, plate)}
            accessibilityState={{ checked: alarmOn }}
            aria-checked={alarmOn}
            onPress={() => void toggleAlarm()}
            style={[styles.action, alarmOn ? styles.bellOn : styles.bellOff]}
          >
            <Icon
              name={alarmOn ? 'bell' : 'bell-slash'}
              size={20}
              color={alarmOn ? colors.red : colors.darkGray}
            />
          </Pressable>
        )}
      </View>
      <ProgressRoad progress={progress} icon={category.icon} />
      <View style={styles.times}>
        <AppText style={styles.small}>{record.startLocal}</AppText>
        <AppText style={styles.small} testID="elapsed">
          {scheduled ? cardTexts.scheduled : cardTexts.elapsed(elapsed ?? '')}
        </AppText>
        <AppText style={styles.small}>{record.expireLocal}</AppText>
      </View>
      <View style={styles.place}>
        <Icon name="map-marker" size={16} color={colors.orange} style={styles.pin} />
        <View style={styles.placeTexts}>
          {record.locationName ? <AppText>{record.locationName}</AppText> : null}
          <AppText style={styles.small}>{displayAreaName(record.areaName)}</AppText>
        </View>
      </View>
      <View style={styles.buttons}>
        {canExtend(record) ? (
          <AppButton
            title={cardTexts.extend}
            icon="clock-o"
            outlined
            color={colors.orange}
            busy={extending}
            // One operation at a time per card, and the other button says so while it waits.
            disabled={stopping}
            accessibilityLabel={cardTexts.forPlate(cardTexts.extend, plate)}
            onPress={() => void oneAtATime(extend)}
            style={styles.button}
          />
        ) : null}
        <AppButton
          title={cardTexts.stop}
          icon="close"
          outlined
          color={colors.red}
          busy={stopping}
          disabled={extending}
          accessibilityLabel={cardTexts.forPlate(cardTexts.stop, plate)}
          onPress={() => void oneAtATime(askToStop)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/** Drawn again only for its own ticks and answers, not when the list around it changes. */
export const ActivationCard = memo(ActivationCardView);

/**
 * The printer and both states of the bell share the action box and differ only in border colour,
 * so switching the bell does not move the layout.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  vehicle: { flex: 1 },
  description: { fontSize: 12, color: colors.veryDarkGray },
  plate: { fontSize: 18, fontWeight: 'bold', color: colors.darkBlue },
  time: { flex: 1, alignItems: 'center' },
  small: { fontSize: 12, color: colors.veryDarkGray },
  remaining: { fontSize: 18, fontWeight: 'bold', color: colors.orange },
  action: { borderWidth: 2, borderRadius: 6, padding: 8, marginLeft: 8 },
  printer: { borderColor: colors.darkGray },
  bellOn: { borderColor: colors.red },
  bellOff: { borderColor: colors.darkGray },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pin: { marginRight: 8 },
  placeTexts: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { marginLeft: 8, paddingVertical: 6 },
});
