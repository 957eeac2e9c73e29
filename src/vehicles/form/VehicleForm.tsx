/*
 * Collects a vehicle's category, plate standard, plate and description, asks for a confirmation
 * and saves the result. Answers live in one form state that the functions of `vehicleFormState`
 * change through `form.edit`; rendering only reads it. The main button moves from step to step
 * until step 4, where it opens the confirmation box, and only a yes there starts the save
 * mutation. What follows depends on the opener: the parking options path reads the list inside the
 * mutation and passes vehicle and list to its callbacks, while the other path shows a notice and
 * calls `getVehicles`.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { isPointOfSale, useSignedInUser } from '../../core/auth';
import { isBackendFailure } from '../../core/backend';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { FullScreenModal, type WindowClosing } from '../../core/ui/FullScreenModal';
import { showNotice } from '../../core/ui/dialogs';
import { Icon } from '../../core/ui/Icon';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { scrollToFocusedField } from '../../core/validation';
import { saveUserVehicle, VehicleStore, type NewUserVehicle } from '../services/vehicleStore';
import type { UserVehicle } from '../types';
import { CategoryChoices, StandardChoices } from './Choices';
import { PlateConfirmationBox } from './PlateConfirmationBox';
import { StepBlock } from './StepBlock';
import {
  advance,
  alter,
  alterNeedsValidPlate,
  chooseCategory,
  chooseStandard,
  hideConfirmation,
  initialVehicleFormState,
  typeDescription,
  typePlate,
  type QuestionStep,
} from './vehicleFormState';
import { useForm } from '../../core/form';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { appQueryClient, readAgainAfterWrite, useUserMutation } from '../../core/query';
import { useVehicleListKey, vehiclesKeyOf } from '../services/vehicleQueries';

/** The vehicle was saved, but the list read after it failed. */
class ListAfterSaveFailed {
  /**
   * Both error handlers recognise this with `instanceof`: `saved` can still be handed to the
   * parking screen, and `cause` is what gets logged and examined. It does not extend `Error`, so
   * it has no message of its own to read.
   */
  constructor(
    readonly saved: UserVehicle,
    readonly cause: unknown,
  ) {}
}

/**
 * `descriptionHelp` stands above the description field; the other texts are shown through
 * `showNotice`.
 */
export const vehicleFormTexts = {
  descriptionHelp:
    "Caso queira, informe uma descrição para identificar o veículo, por exemplo 'FIAT ARGO' ou " +
    "'CARRO AZUL'. A descrição será exibida junto à placa quando você for estacionar.",
  plateFirst: 'Por favor, preencha uma placa válida antes de alterar a descrição.',
  saved: 'Veículo adicionado com sucesso!',
  alreadyRegistered:
    'A placa informada já está cadastrada. Se desejar alterar informações do veículo, exclua a ' +
    'placa na tela anterior e tente novamente.',
  saveFailed: 'Ocorreu um erro ao salvar o veículo. Por gentileza, tente novamente.',
} as const;

export type VehicleFormProps = {
  addVehicleModalVisible: boolean;
  /**
   * The opener owns the visibility; the form only asks for it to change, on closing and after a
   * successful save.
   */
  setAddVehicleModalVisible: (visible: boolean) => void;
  /** The vehicle list's reload after a save. */
  getVehicles?: () => void;
  /** Opened by the parking options screen, which takes the new vehicle itself. */
  fromState?: 'parkingOptions';
  /**
   * Called with the new vehicle even when the list read after the save failed, but only while the
   * window is open.
   */
  setVehicleToPark?: (vehicle: UserVehicle) => void;
  /**
   * Receives the list read after the save; not called when that read failed.
   */
  setUserVehicles?: (vehicles: UserVehicle[]) => void;
  /**
   * While this is null or absent, closing the window on the parking path also leaves the opener's
   * screen.
   */
  vehicleToPark?: UserVehicle | null;
  /** The opener's stack, left when the parking options screen still has no vehicle. */
  navigation?: { goBack(): void };
};

/**
 * The array order is the order on screen. Each `step` is also the index into `answered` and the
 * key into `inputs` and `summaries`, so the numbers must stay in agreement. `question` heads the
 * open step, `label` an answered one.
 */
const questions: { step: QuestionStep; prefix: string; question: string; label: string }[] = [
  {
    step: 0,
    prefix: '1. ',
    question: 'Qual a categoria do veículo?',
    label: 'Categoria do veículo:',
  },
  {
    step: 1,
    prefix: '2. ',
    question: 'Qual o padrão da placa do veículo?',
    label: 'Padrão da placa:',
  },
  { step: 2, prefix: '3. ', question: 'Qual a placa do veículo?', label: 'Placa:' },
  { step: 3, prefix: '4. ', question: 'Qual a descrição do veículo?', label: 'Descrição:' },
];

/**
 * Registers one vehicle in four numbered questions. It stays mounted while hidden, so that
 * closing it keeps what was typed for the next opening.
 */
export function VehicleForm({
  addVehicleModalVisible,
  setAddVehicleModalVisible,
  getVehicles,
  fromState,
  setVehicleToPark,
  setUserVehicles,
  vehicleToPark,
  navigation,
}: VehicleFormProps) {
  const [state, form] = useForm(() => initialVehicleFormState);
  const pointOfSale = isPointOfSale(useSignedInUser());
  const fromParkingOptions = fromState === 'parkingOptions';
  // Whether the window is open when a save answers: closed meanwhile, the driver went on.
  const openNow = useRef(addVehicleModalVisible);
  // Without a dependency list this runs after every committed render. The save's callbacks belong
  // to the render in which "yes" was pressed, so they would see that render's
  // `addVehicleModalVisible`; the ref gives them the latest value.
  useLayoutEffect(() => {
    openNow.current = addVehicleModalVisible;
  });

  const close = (reason: WindowClosing = 'closed') => {
    setAddVehicleModalVisible(false);
    // The parking options screen has nothing to show without a vehicle; when it is being left
    // already (the browser's back), one step back is all there is.
    if (reason === 'closed' && fromParkingOptions && !vehicleToPark) navigation?.goBack();
  };

  // Never saves by itself. On a first pass with a plate such as 'ABC-1234' the steps go 0, 1, 2,
  // 3, 4, and one more press shows the confirmation; a point of sale goes from 2 straight to 4.
  const advanceNow = () => form.edit((draft) => advance(draft, pointOfSale));
  // The return key (Enter on the web) goes on as "Avançar" does, when it may.
  const advanceFromField = () => {
    if (!form.current().buttonDisabled && !saving.isPending) advanceNow();
  };

  const alterStep = (step: QuestionStep) => {
    // With 'ABC-12' in the open plate step, altering the description stops here and the state
    // stays as it is. `alter` refuses the same case silently, so this check is what gives the user
    // a reason.
    if (alterNeedsValidPlate(form.current(), step)) {
      showNotice('Oops', vehicleFormTexts.plateFirst, { cancelable: false });
      return;
    }
    // The form may land on another step than the one asked for. If the standard was just switched
    // from Brasileiro to Mercosul, altering the description empties the plate and opens step 2
    // instead.
    form.edit((draft) => alter(draft, step));
  };

  const listKey = useVehicleListKey();
  // `vehicles` is null when the list was not asked for. `forParkingOptions` travels with the
  // vehicle's fields and is split off before the request, so `saveUserVehicle` does not receive
  // it.
  const saving = useUserMutation<
    { saved: UserVehicle; vehicles: UserVehicle[] | null },
    NewUserVehicle & { forParkingOptions: boolean }
  >(['vehicles', 'save'], {
    mutationFn: async ({ forParkingOptions, ...vehicle }) => {
      // Kept outside the `try`: a failure here means no saved vehicle is at hand, so it must reach
      // the handlers unwrapped.
      const saved = await saveUserVehicle(vehicle);
      // The parking options screen takes the new vehicle and the list read after it.
      try {
        // The `await` has to stay inside the `try`. A bare promise would be returned before it
        // rejected, and the catch could not attach the saved vehicle to the failure.
        return {
          saved,
          vehicles: forParkingOptions ? await VehicleStore.fetchUserVehicles() : null,
        };
      } catch (error) {
        throw new ListAfterSaveFailed(saved, error);
      }
    },
    onError: (failure) =>
      logAndHandOn(
        'error saving vehicle',
        failure instanceof ListAfterSaveFailed ? failure.cause : failure,
      ),
    // The vehicle list on view reloads itself (`getVehicles`); every other read of the vehicles
    // is read again, also after a failure, which may have come after the server saved.
    onSettled: (_saved, failure) =>
      readAgainAfterWrite(appQueryClient(), [vehiclesKeyOf(listKey)], {
        except: !failure && getVehicles ? listKey : undefined,
      }),
  });

  const save = () => {
    const { category, plate, description } = form.current();
    // The confirmation box is rendered only with a category chosen, so this mainly narrows the
    // type for `category.value` below.
    if (!category) return;
    // The box goes away before the request starts, so its "yes" cannot be pressed again meanwhile.
    // The form stays on step 4, and after a failure the main button can open the box again.
    form.edit(hideConfirmation);
    // The plate goes out without its separator: 'ABC-1234' and 'ABC 1D23' become 'ABC1234' and
    // 'ABC1D23'. Replacing one match is enough, as `applyPlateKeystroke` puts in at most one
    // separator. A description of blanks is sent as an empty string.
    saving.mutate(
      {
        licensePlate: plate.replace(/[- ]/, ''),
        userDescription: description.trim(),
        category: category.value,
        forParkingOptions: fromParkingOptions,
      },
      {
        onSuccess: ({ saved, vehicles }) => {
          if (fromParkingOptions) {
            // A window closed while the save ran leaves the vehicle on screen, and whatever was
            // started for it since; the new vehicle joins the list.
            if (openNow.current) setVehicleToPark?.(saved);
            if (vehicles) setUserVehicles?.(vehicles);
          } else {
            showNotice('Pronto!', vehicleFormTexts.saved);
            // After a successful save `onSettled` leaves this list out whenever `getVehicles` is
            // given, so this call is what refreshes it.
            getVehicles?.();
          }
          // Not `close()`: this callback still holds the `vehicleToPark` from before the save, so
          // on the parking path `close` could step back from a screen that has just received its
          // vehicle.
          setAddVehicleModalVisible(false);
          // The form outlives its closing, so without the reset the next opening would show the
          // vehicle already saved. After a failure there is no reset and the answers remain.
          form.reset(initialVehicleFormState);
        },
        onError: (failure) => {
          // On the parking path the new vehicle is the screen's already when the list fails.
          if (failure instanceof ListAfterSaveFailed && openNow.current) {
            setVehicleToPark?.(failure.saved);
          }
          const cause = failure instanceof ListAfterSaveFailed ? failure.cause : failure;
          // Both conditions are needed: an error of another kind with the same message, or a
          // backend failure with another message, gets the general text.
          const duplicate = isBackendFailure(cause) && cause.message === 'vehicle_already_exists';
          showNotice(
            'Oops!',
            duplicate ? vehicleFormTexts.alreadyRegistered : vehicleFormTexts.saveFailed,
            { cancelable: false },
          );
        },
      },
    );
  };

  const mercosul = state.standard?.name === 'Mercosul';
  // Elements for all four steps are created on every render, but React mounts only those placed in
  // a rendered `StepBlock`.
  const inputs: Record<QuestionStep, ReactNode> = {
    0: (
      <CategoryChoices
        chosen={state.category}
        onChoose={(category) => form.edit((draft) => chooseCategory(draft, category))}
      />
    ),
    1: (
      <StandardChoices
        chosen={state.standard}
        onChoose={(standard) => form.edit((draft) => chooseStandard(draft, standard))}
      />
    ),
    2: (
      <TextInput
        value={state.plate}
        onChangeText={(text) => form.edit((draft) => typePlate(draft, text))}
        placeholder={state.standard?.example}
        placeholderTextColor={colors.darkGray}
        accessibilityLabel="Placa"
        keyboardType={state.keyboard}
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="next"
        onSubmitEditing={advanceFromField}
        onFocus={scrollToFocusedField}
        style={[styles.plateInput, mercosul && styles.mercosulPlateInput]}
      />
    ),
    3: (
      <View>
        <AppText style={styles.help}>{vehicleFormTexts.descriptionHelp}</AppText>
        <TextInput
          value={state.description}
          onChangeText={(text) => form.edit((draft) => typeDescription(draft, text))}
          placeholder="DESCRIÇÃO (EX.: FIAT ARGO)"
          placeholderTextColor={colors.darkGray}
          accessibilityLabel="Descrição"
          keyboardType="default"
          autoCorrect={false}
          spellCheck={false}
          onSubmitEditing={advanceFromField}
          onFocus={scrollToFocusedField}
          style={styles.descriptionInput}
        />
      </View>
    ),
  };

  // The description is trimmed here as it is for the save, so one made of blanks shows '-'.
  const summaries: Record<QuestionStep, ReactNode> = {
    0: state.category ? (
      <>
        <Icon name={state.category.glyph} size={20} color={colors.darkBlue} />
        <AppText style={[styles.summaryText, styles.afterGlyph]}>
          {state.category.formLabel}
        </AppText>
      </>
    ) : null,
    1: <AppText style={styles.summaryText}>{state.standard?.name}</AppText>,
    2: <AppText style={[styles.summaryText, styles.plateSummary]}>{state.plate}</AppText>,
    3: <AppText style={styles.summaryText}>{state.description.trim() || '-'}</AppText>,
  };

  // Even as 'Salvar Veículo' the button only opens the confirmation.
  const mainTitle = state.step === 4 && !pointOfSale ? 'Salvar Veículo' : 'Avançar';

  return (
    <FullScreenModal
      visible={addVehicleModalVisible}
      title={pointOfSale ? 'Veículo' : 'Novo Veículo'}
      onClose={close}
      testID="vehicle-form"
    >
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        {questions.map(({ step, prefix, question, label }) => {
          const current = state.step === step;
          // Answered steps stay visible when an earlier one is reopened. At step 4 no question is
          // current, so just the answered ones remain; a point of sale that never opened the
          // description sees no fourth block. A plate dropped by a change of standard loses its
          // answered mark and disappears until its step is open again.
          if (!current && !state.answered[step]) return null;
          return (
            <StepBlock
              key={step}
              prefix={prefix}
              title={current ? question : label}
              current={current}
              summary={summaries[step]}
              onAlter={() => alterStep(step)}
              locked={saving.isPending}
              testID={`vehicle-form-step-${step}`}
            >
              {inputs[step]}
            </StepBlock>
          );
        })}
      </KeyboardAwareScroll>
      <View style={styles.footer}>
        <AppButton
          title={mainTitle}
          onPress={advanceNow}
          disabled={state.buttonDisabled}
          busy={saving.isPending}
        />
      </View>
      {state.confirmationShown && state.standard && state.category ? (
        <PlateConfirmationBox
          standard={state.standard.name}
          plate={state.plate}
          glyph={state.category.glyph}
          description={state.description.trim()}
          onNo={() => form.edit(hideConfirmation)}
          onYes={save}
        />
      ) : null}
    </FullScreenModal>
  );
}

/**
 * `mercosulPlateInput` overrides only the border colour, so it has to follow `plateInput` in the
 * style array.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  summaryText: { fontSize: 16, color: colors.blackText },
  afterGlyph: { marginLeft: 8 },
  plateSummary: { fontFamily: 'licensePlateFontBold', fontSize: 18 },
  plateInput: {
    alignSelf: 'center',
    width: 240,
    borderWidth: 3,
    borderRadius: 10,
    borderColor: colors.darkGray,
    backgroundColor: colors.white,
    paddingVertical: 10,
    textAlign: 'center',
    fontSize: 34,
    fontFamily: 'licensePlateFontBold',
    color: colors.blackText,
  },
  mercosulPlateInput: { borderColor: colors.darkBlue },
  help: { fontSize: 15, color: colors.blackText, marginBottom: 10, lineHeight: 21 },
  descriptionInput: {
    fontSize: 17,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    color: colors.blackText,
    fontFamily: 'defaultFont',
  },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: colors.lightGray },
});
