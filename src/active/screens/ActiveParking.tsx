/*
 * Shows the signed-in user's running activations and, above them, a short review dialogue.
 * `useRunningActivations` supplies the list and calls back on each opening and each answer; those
 * callbacks reset the review step or raise the first question. The prompt's buttons then move the
 * step to rating or feedback and finally back to `none`, with feedback sent through a user
 * mutation. Each card receives the list's own setter, so it can change the list, while stops in
 * progress are read from the running mutations and not from local state.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { isPointOfSale, signedInUser, useSignedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { loadFailureText } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { useRunningWriteVariables, useUserMutation } from '../../core/query';
import type { SignedInDrawerParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { MapPinParkingPicture } from '../../core/ui/MapPinParkingPicture';
import { useRunningActivations } from '../runningActivations';
import type { ActivationRecord } from '../services/activationRecord';
import { ActiveParkingService } from '../services/activeParkingService';
import { ActivationCard, STOP_ACTIVATION } from '../widgets/ActivationCard';
import { OfflineBanner } from '../widgets/OfflineBanner';
import { ReviewPrompt, type ReviewStep } from '../widgets/ReviewPrompt';

/**
 * Exported so that the tests compare against the same sentences the screen shows.
 */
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

/**
 * Reads the user at the moment of the call, not at the last render, so `onAnswer` sees an
 * `askedToReview` set in between. Gives undefined when nobody is signed in.
 */
const currentUserField = (field: string) => signedInUser()?.get(field);

function PinPicture() {
  return <MapPinParkingPicture color={colors.darkGray} size={80} />;
}

/** The signed-in user's running activations, one card each, and the way to park another. */
export function ActiveParking() {
  const navigation = useNavigation<DrawerNavigationProp<SignedInDrawerParams>>();
  const isPOS = isPointOfSale(useSignedInUser());
  const [review, setReview] = useState<ReviewStep>('none');
  // The text is held here and not in the prompt, so it survives a failed sending and can be
  // cleared on each opening.
  const [feedback, setFeedback] = useState('');
  // A stop outlives the card: a screen opened again while it runs shows it still running.
  const stopping = useRunningWriteVariables<ActivationRecord>(STOP_ACTIVATION);
  // Compared by id because a reloaded list holds new record objects that would not equal the ones
  // the running stops were started with.
  const stoppingIds = new Set(stopping.map((record) => record.objectId));

  const list = useRunningActivations({
    // Each opening hides the prompt before it decides anew.
    onOpening: () => {
      setReview('none');
      setFeedback('');
    },
    // A list brought up to date by itself leaves the prompt, and what is typed in it, alone.
    onAnswer: (answer) => {
      // An offline list does not start the question. The field must be exactly `true` to silence
      // it, so a user who has no such field yet is asked.
      if (
        !answer.offline &&
        answer.records.length > 0 &&
        currentUserField('askedToReview') !== true &&
        !isPOS
      ) {
        // Later answers arrive while the driver may already be at `rate` or `feedback`; only
        // `none` turns into the question, so the dialogue is not thrown back.
        setReview((step) => (step === 'none' ? 'question' : step));
      }
    },
  });
  // Stays empty until there is data, so the code below can count and map without checking for it.
  const activations = list.data?.records ?? [];
  const offline = list.data?.offline ?? null;

  const feedbackSend = useUserMutation('sendFeedback', {
    mutationFn: (text: string) => ActiveParkingService.sendFeedback(text),
  });

  // Marks the user as asked without waiting for the write, so the prompt closes at once. The
  // buttons call it through arrow functions; passed directly, it would take the press event for
  // `next`.
  const answered = (next: ReviewStep = 'none') => {
    ActiveParkingService.markAskedToReview();
    setReview(next);
  };

  const sendFeedback = () => {
    // A second tap while the first sending runs would otherwise mail the same text twice.
    if (feedbackSend.isPending) return;
    // The length is checked without trimming, so a comment made of blanks is sent as typed.
    if (feedback.length === 0) {
      showNotice('Oops', activeParkingTexts.typeSomething);
      return;
    }
    // Told only on this screen, while the user who sent it is signed in.
    feedbackSend.mutateOnce(feedback, {
      onSuccess: () => {
        showNotice('Pronto!', activeParkingTexts.thanks);
        answered();
      },
      // Neither the step nor the text is touched here, so the driver can press send again without
      // retyping.
      onError: (error) => {
        logLine('error sending feedback mail', error);
        showNotice('Oops', activeParkingTexts.sendFailed);
      },
    });
  };

  const park = () =>
    navigation.navigate('ParkingStack', { screen: 'ParkingOptions', params: { vehicleId: null } });

  // The error view stays, its button busy, until the retried load ends.
  if (list.isError) {
    return (
      <View style={styles.screen}>
        <View style={styles.centre}>
          <PinPicture />
          <AppText style={styles.message}>
            {loadFailureText(activeParkingTexts.loadFailed, list.error)}
          </AppText>
        </View>
        <AppButton
          title={activeParkingTexts.retry}
          color={colors.red}
          busy={list.isFetching}
          onPress={list.retryInPlace}
          style={styles.bottom}
        />
      </View>
    );
  }
  // Comes after the error check, and both early returns stand below every hook call, so the hooks
  // run in the same order on each render.
  if (list.isPending) {
    return (
      <View style={styles.centre} testID="active-parking-loading">
        <ActivityIndicator size="large" color={colors.darkBlue} />
        <AppText style={styles.message}>{activeParkingTexts.loading}</AppText>
      </View>
    );
  }

  // "Mariana Azevedo" gives "Mariana"; a missing name gives an empty string instead of the word
  // "undefined".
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
            sending={feedbackSend.isPending}
            onYes={() => setReview('rate')}
            onNo={() => setReview('feedback')}
            onRate={() => {
              // Not awaited, and `answered` is not called: whether the user counts as asked
              // depends on how the review flow ends, which the service settles after the prompt
              // has gone.
              void ActiveParkingService.requestInAppReview();
              setReview('none');
            }}
            onDoNotRate={() => answered()}
            onSend={sendFeedback}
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
              setActivations={list.setActivations}
              isPOS={isPOS}
              stopping={stoppingIds.has(record.objectId)}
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

/**
 * `flexGrow` on both `list` and `centre` lets the empty view fill the scroll area and sit in its
 * middle, while a long list can still grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, color: colors.veryDarkGray, textAlign: 'center' },
  list: { flexGrow: 1, paddingVertical: 6 },
  bottom: { margin: 12 },
});
