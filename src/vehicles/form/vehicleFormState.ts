import { appSettings } from '../../core/config/settings';
import type { VehicleCategoryRow } from '../services/vehicleRules';
import {
  applyPlateKeystroke,
  FULL_PLATE_LENGTH,
  type KeyboardKind,
  type PlateStandard,
} from './plateRules';

/** 0 category, 1 plate standard, 2 plate, 3 description, 4 everything answered. */
export type FormStep = 0 | 1 | 2 | 3 | 4;
export type QuestionStep = Exclude<FormStep, 4>;

export type VehicleFormState = {
  category: VehicleCategoryRow | null;
  standard: PlateStandard | null;
  /** The standard the plate step was last entered with; a change empties the plate. */
  rememberedStandard: PlateStandard | null;
  /** As shown: upper case, with its separator. */
  plate: string;
  description: string;
  keyboard: KeyboardKind;
  step: FormStep;
  answered: readonly [boolean, boolean, boolean, boolean];
  buttonDisabled: boolean;
  confirmationShown: boolean;
};

export const initialVehicleFormState: VehicleFormState = {
  category: null,
  standard: null,
  rememberedStandard: null,
  plate: '',
  description: '',
  keyboard: 'default',
  step: 0,
  answered: [false, false, false, false],
  buttonDisabled: true,
  confirmationShown: false,
};

export type VehicleFormAction =
  | { type: 'chooseCategory'; category: VehicleCategoryRow }
  | { type: 'chooseStandard'; standard: PlateStandard }
  | { type: 'typePlate'; text: string }
  | { type: 'typeDescription'; text: string }
  /** The main button; a point of sale is not asked for a description on the way forward. */
  | { type: 'advance'; pointOfSale: boolean }
  | { type: 'alter'; step: QuestionStep }
  | { type: 'hideConfirmation' }
  | { type: 'saveStarted' }
  | { type: 'reset' };

export const plateIsComplete = (state: VehicleFormState) =>
  state.plate.length === FULL_PLATE_LENGTH;

/**
 * "alterar" on the description while a half-typed plate is open would leave the plate
 * unanswered behind the user's back: the form refuses it with an alert instead.
 */
export function alterNeedsValidPlate(state: VehicleFormState, step: QuestionStep): boolean {
  return state.step === 2 && !plateIsComplete(state) && step === 3;
}

function withAnswered(state: VehicleFormState, step: QuestionStep, value: boolean) {
  const answered = [...state.answered] as [boolean, boolean, boolean, boolean];
  answered[step] = value;
  return answered;
}

const standardChanged = (state: VehicleFormState) =>
  state.standard?.name !== state.rememberedStandard?.name;

/** A plate typed under another standard is dropped and asked again. */
const withPlateForNewStandard = (state: VehicleFormState): VehicleFormState => ({
  ...state,
  answered: withAnswered(state, 2, false),
  buttonDisabled: true,
  rememberedStandard: state.standard,
  keyboard: 'default',
  plate: '',
});

function advance(state: VehicleFormState, pointOfSale: boolean): VehicleFormState {
  if (state.step === 4) {
    if (plateIsComplete(state)) return { ...state, confirmationShown: true };
    return { ...state, buttonDisabled: true, step: 2 };
  }
  const current = state.step;
  const answered = withAnswered(state, current, true);
  if (standardChanged(state)) {
    return { ...withPlateForNewStandard({ ...state, answered }), step: (current + 1) as FormStep };
  }
  const unanswered = ([1, 2, 3] as const).find((step) => step > current && !answered[step]);
  const next: FormStep = unanswered ?? 4;
  const disable =
    (next === 1 && !state.standard) || (next === 2 && !plateIsComplete(state)) || undefined;
  return {
    ...state,
    answered,
    buttonDisabled: disable ?? state.buttonDisabled,
    step: pointOfSale && current === 2 ? 4 : next,
  };
}

export function vehicleFormReducer(
  state: VehicleFormState,
  action: VehicleFormAction,
): VehicleFormState {
  switch (action.type) {
    case 'chooseCategory':
      return { ...state, category: action.category, buttonDisabled: false };
    case 'chooseStandard':
      return {
        ...state,
        standard: state.standard?.name === action.standard.name ? state.standard : action.standard,
        buttonDisabled: false,
      };
    case 'typePlate': {
      if (!state.standard) return state;
      const { plate, keyboard } = applyPlateKeystroke(action.text, state.standard);
      return {
        ...state,
        plate,
        keyboard: keyboard ?? state.keyboard,
        buttonDisabled: plate.length !== FULL_PLATE_LENGTH,
      };
    }
    case 'typeDescription':
      return {
        ...state,
        description: action.text.slice(0, appSettings.maxVehicleDescriptionLength),
      };
    case 'advance':
      return advance(state, action.pointOfSale);
    case 'alter': {
      if (alterNeedsValidPlate(state, action.step)) return state;
      let answered = state.answered;
      if (state.step === 2 && !plateIsComplete(state)) {
        answered = [answered[0], answered[1], false, false];
      }
      if (standardChanged(state)) {
        const cleared = withPlateForNewStandard({ ...state, answered });
        return action.step === 0
          ? { ...cleared, buttonDisabled: false, step: 0 }
          : { ...cleared, step: 2 };
      }
      const buttonDisabled = action.step === 2 && !plateIsComplete(state);
      return { ...state, buttonDisabled, answered, step: action.step };
    }
    case 'hideConfirmation':
      return { ...state, confirmationShown: false };
    case 'saveStarted':
      return { ...state, confirmationShown: false };
    case 'reset':
      return initialVehicleFormState;
  }
}
