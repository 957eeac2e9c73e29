import { locationTexts } from './locationTexts';
import type { ParkingCategory } from './types';
import { showAlert } from '../../core/ui/dialogs';

/** A mixed vehicle parks either in a loading bay or in a car space; the driver says which. */
export function askMixedVehicleCategory(): Promise<ParkingCategory> {
  return new Promise((resolve) => {
    showAlert(
      'Atenção',
      locationTexts.mixedQuestion,
      [
        { text: 'Carga e Descarga', onPress: () => resolve(3) },
        { text: 'Automóvel', onPress: () => resolve(1) },
      ],
      { cancelable: false },
    );
  });
}
