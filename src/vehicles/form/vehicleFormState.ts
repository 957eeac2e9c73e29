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
  answered: [boolean, boolean, boolean, boolean];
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

export const plateIsComplete = (form: VehicleFormState) => form.plate.length === FULL_PLATE_LENGTH;

/**
 * "alterar" on the description while a half-typed plate is open would leave the plate
 * unanswered behind the user's back: the form refuses it with an alert instead.
 */
export function alterNeedsValidPlate(form: VehicleFormState, step: QuestionStep): boolean {
  return form.step === 2 && !plateIsComplete(form) && step === 3;
}

const standardChanged = (form: VehicleFormState) =>
  form.standard?.name !== form.rememberedStandard?.name;

/** A plate typed under another standard is dropped and asked again. */
function askPlateAgain(form: VehicleFormState) {
  form.answered[2] = false;
  form.buttonDisabled = true;
  form.rememberedStandard = form.standard;
  form.keyboard = 'default';
  form.plate = '';
}

// Each change below works on the form's draft (see `useForm`).

export function chooseCategory(form: VehicleFormState, category: VehicleCategoryRow) {
  form.category = category;
  form.buttonDisabled = false;
}

export function chooseStandard(form: VehicleFormState, standard: PlateStandard) {
  if (form.standard?.name !== standard.name) form.standard = standard;
  form.buttonDisabled = false;
}

export function typePlate(form: VehicleFormState, text: string) {
  if (!form.standard) return;
  const { plate, keyboard } = applyPlateKeystroke(text, form.standard);
  form.plate = plate;
  if (keyboard) form.keyboard = keyboard;
  form.buttonDisabled = plate.length !== FULL_PLATE_LENGTH;
}

export function typeDescription(form: VehicleFormState, text: string) {
  form.description = text.slice(0, appSettings.maxVehicleDescriptionLength);
}

/** The main button; a point of sale is not asked for a description on the way forward. */
export function advance(form: VehicleFormState, pointOfSale: boolean) {
  if (form.step === 4) {
    if (plateIsComplete(form)) {
      form.confirmationShown = true;
    } else {
      form.buttonDisabled = true;
      form.step = 2;
    }
    return;
  }
  const current = form.step;
  form.answered[current] = true;
  if (standardChanged(form)) {
    askPlateAgain(form);
    form.step = (current + 1) as FormStep;
    return;
  }
  const next: FormStep = ([1, 2, 3] as const).find((s) => s > current && !form.answered[s]) ?? 4;
  if ((next === 1 && !form.standard) || (next === 2 && !plateIsComplete(form))) {
    form.buttonDisabled = true;
  }
  form.step = pointOfSale && current === 2 ? 4 : next;
}

/** "alterar" of an answered step. */
export function alter(form: VehicleFormState, step: QuestionStep) {
  if (alterNeedsValidPlate(form, step)) return;
  if (form.step === 2 && !plateIsComplete(form)) {
    form.answered[2] = false;
    form.answered[3] = false;
  }
  if (standardChanged(form)) {
    askPlateAgain(form);
    if (step === 0) form.buttonDisabled = false;
    form.step = step === 0 ? 0 : 2;
    return;
  }
  form.buttonDisabled = step === 2 && !plateIsComplete(form);
  form.step = step;
}

export function hideConfirmation(form: VehicleFormState) {
  form.confirmationShown = false;
}
