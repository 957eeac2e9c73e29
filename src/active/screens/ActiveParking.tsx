import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { isPointOfSale, signedInUser, stillSignedInAsNow, useSignedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { isLostConnection, loadFailureText } from '../../core/errors/translateServerError';
import { useFocusLoad } from '../../core/load/useFocusLoad';
import { logLine } from '../../core/log/logger';
import type { SignedInDrawerParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { useRefreshOnReconnect } from '../../core/offline/useRefreshOnReconnect';
import { MapPinParkingPicture } from '../../core/ui/MapPinParkingPicture';
import { loadRunningActivations, type ActivationRecord } from '../services/activationRecord';
import { ActiveParkingService } from '../services/activeParkingService';
import { KeptActivations } from '../services/keptActivations';
import { ActivationCard, type ActivationListUpdate } from '../widgets/ActivationCard';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { ReviewPrompt, type ReviewStep } from '../widgets/ReviewPrompt';

export const activeParkingTexts = {
  loading: 'Carregando ativações em curso...',
  loadFailed: 'Ocorreu um erro ao carregar as ativações em curso.',
  retry: 'Tentar Novamente',
  empty: 'Não há ativações em sua conta no momento.',
  parkOne: 'Estacionar Um Veículo',
  parkAnother: 'Estacionar Outro Veículo',
  typeSomething: 'Por favor, digite algo antes de enviar a mensagem.',
  thanks: 'Obrigado pelo seu comentário, ele foi enviado para a nossa equipe.',
  sendFailed: 'Ocorreu um erro ao enviar seu comentário. Por favor, tente novamente.',
} as const;

const currentUserField = (field: string) => signedInUser()?.get(field);

type ShownList = {
  records: ActivationRecord[];
  /** Set while the list is the copy kept on the phone: when it was last brought up to date. */
  offline: { updatedAt: { time: string; day: string } | null } | null;
};

/**
 * The list from the backend; without a connection, the kept list (when this user has one
 * here), else the failure.
 */
async function loadOrKept(): Promise<ShownList> {
  const userObjectId = signedInUser()?.id;
  let records: ActivationRecord[];
  try {
    records = await loadRunningActivations();
  } catch (error) {
    if (!userObjectId || !isLostConnection(error)) throw error;
    const kept = await KeptActivations.read(userObjectId);
    if (!kept) throw error;
    logLine('no connection: showing the kept running activations', error);
    return { records: kept.records, offline: { updatedAt: kept.updatedAt } };
  }
  return { records, offline: null };
}

function PinPicture() {
  return <MapPinParkingPicture color={colors.darkGray} size={80} />;
}

/** The signed-in user's running activations, one card each, and the way to park another. */
export function ActiveParking() {
  const navigation = useNavigation<DrawerNavigationProp<SignedInDrawerParams>>();
  const isPOS = isPointOfSale(useSignedInUser());
  const [review, setReview] = useState<ReviewStep>('none');
  const [feedback, setFeedback] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [stoppingIds, setStoppingIds] = useState<ReadonlySet<string>>(new Set());
  const setStopping = useCallback(
    (objectId: string, stopping: boolean) =>
      setStoppingIds((ids) => {
        const next = new Set(ids);
        if (stopping) next.add(objectId);
        else next.delete(objectId);
        return next;
      }),
    [],
  );

  const load = useFocusLoad(
    async ({ isCurrent, isRefresh }) => {
      // A list brought up to date by itself leaves the prompt, and what is typed in it, alone.
      if (!isRefresh) {
        setReview('none');
        setFeedback('');
      }
      const shown = await loadOrKept();
      if (
        isCurrent() &&
        !shown.offline &&
        shown.records.length > 0 &&
        currentUserField('askedToReview') !== true &&
        !isPOS
      ) {
        setReview((step) => (isRefresh && step !== 'none' ? step : 'question'));
      }
      return shown;
    },
    {
      skipWhileLoading: true,
      // A list read before a stop or an extension answered must not bring the old card back.
      reads: ['activations'],
      onError: (error) => logAndHandOn('error getting active transactions', error),
    },
  );
  const activations = load.data?.records ?? [];
  const offline = load.status === 'loaded' ? (load.data?.offline ?? null) : null;
  const { setData } = load;
  const setActivations = useCallback<ActivationListUpdate>(
    (update) =>
      setData((current) => ({
        records: update(current?.records ?? []),
        offline: current?.offline ?? null,
      })),
    [setData],
  );
  useRefreshOnReconnect(offline !== null, load.refresh);
  // Kept after every load that reached the backend and after every change made here (a stopped
  // activation must not come back in the kept list).
  const shownList = load.data;
  useEffect(() => {
    const userObjectId = signedInUser()?.id;
    if (!shownList || shownList.offline || !userObjectId) return;
    void KeptActivations.keep(userObjectId, shownList.records);
  }, [shownList]);

  const answered = (next: ReviewStep = 'none') => {
    ActiveParkingService.markAskedToReview();
    setReview(next);
  };

  const sendFeedback = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const toldTo = stillSignedInAsNow();
    try {
      if (feedback.length === 0) {
        showNotice('Oops', activeParkingTexts.typeSomething);
        return;
      }
      await ActiveParkingService.sendFeedback(feedback);
      if (!toldTo()) return;
      showNotice('Pronto!', activeParkingTexts.thanks);
      answered();
    } catch (error) {
      logLine('error sending feedback mail', error);
      if (toldTo()) showNotice('Oops', activeParkingTexts.sendFailed);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const park = () =>
    navigation.navigate('ParkingStack', { screen: 'ParkingOptions', params: { vehicleId: null } });

  // The error view stays, its button busy, until the retried load ends.
  if (load.status === 'error' || load.retrying) {
    return (
      <View style={styles.screen}>
        <View style={styles.centre}>
          <PinPicture />
          <AppText style={styles.message}>
            {loadFailureText(activeParkingTexts.loadFailed, load.error)}
          </AppText>
        </View>
        <AppButton
          title={activeParkingTexts.retry}
          color={colors.red}
          busy={load.retrying}
          onPress={load.retry}
          style={styles.bottom}
        />
      </View>
    );
  }
  if (load.status === 'loading') {
    return (
      <View style={styles.centre} testID="active-parking-loading">
        <ActivityIndicator size="large" color={colors.darkBlue} />
        <AppText style={styles.message}>{activeParkingTexts.loading}</AppText>
      </View>
    );
  }

  const firstName = String(currentUserField('name') ?? '').split(' ')[0];
  return (
    <View style={styles.screen}>
      {offline ? <OfflineBanner updatedAt={offline.updatedAt} /> : null}
      <ScrollView contentContainerStyle={styles.list}>
        {review !== 'none' ? (
          <ReviewPrompt
            step={review}
            firstName={firstName}
            feedback={feedback}
            onFeedbackChange={setFeedback}
            sending={sending}
            onYes={() => setReview('rate')}
            onNo={() => setReview('feedback')}
            onRate={() => {
              void ActiveParkingService.requestInAppReview();
              setReview('none');
            }}
            onDoNotRate={() => answered()}
            onSend={() => void sendFeedback()}
            onNoThanks={() => answered()}
          />
        ) : null}
        {activations.length === 0 ? (
          <View style={styles.centre}>
            <PinPicture />
            <AppText style={styles.message}>{activeParkingTexts.empty}</AppText>
          </View>
        ) : (
          activations.map((record: ActivationRecord) => (
            <ActivationCard
              key={record.license}
              navigation={navigation}
              activationData={record}
              setActivations={setActivations}
              isPOS={isPOS}
              stopping={stoppingIds.has(record.objectId)}
              setStopping={setStopping}
              offline={offline !== null}
            />
          ))
        )}
      </ScrollView>
      <AppButton
        title={(activations.length === 0
          ? activeParkingTexts.parkOne
          : activeParkingTexts.parkAnother
        ).toUpperCase()}
        onPress={park}
        style={styles.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, color: colors.veryDarkGray, textAlign: 'center' },
  list: { flexGrow: 1, paddingVertical: 6 },
  bottom: { margin: 12 },
});
