/*
 * Checks the two pure functions of the vehicle rules as tables of input and expected result: which
 * text stands for a vehicle, and which glyph draws its category. Each row runs as a test of its
 * own.
 */
import type { UserVehicle } from '../types';
import { categoryGlyph, displayDescription } from './vehicleRules';

describe('displayDescription', () => {
  const vehicleWith = (
    userDescription: string | null | undefined,
    description?: string | null,
  ): UserVehicle => ({
    id: 'v1',
    category: 1,
    userDescription,
    vehicle: { licensePlate: 'ABC1234', description },
  });

  // The last two rows rest on `maxVehicleDescriptionLength` from the app settings, not mocked
  // here: at 15, "VOLKSWAGEN DELI" is ten letters, a space and four more.
  it.each([
    ['the user label first', vehicleWith('FIAT ARGO', 'VW GOL'), 'FIAT ARGO'],
    ['the server description when the label is blank', vehicleWith('   ', 'VW GOL'), 'VW GOL'],
    ['the server description when there is no label', vehicleWith(undefined, 'VW GOL'), 'VW GOL'],
    ['nothing when both are blank', vehicleWith('', '  '), ''],
    ['nothing when the server has no description', vehicleWith('', undefined), ''],
    ['nothing when the server description is null', vehicleWith(null, null), ''],
    [
      'the first 15 characters of a long server description',
      vehicleWith('', 'VOLKSWAGEN DELIVERY 11.180'),
      'VOLKSWAGEN DELI',
    ],
    [
      'the first 15 characters of a long label',
      vehicleWith('CARRO AZUL DA FAMÍLIA', ''),
      'CARRO AZUL DA F',
    ],
  ])('%s', (_case, userVehicle, shown) => {
    expect(displayDescription(userVehicle)).toBe(shown);
  });
});

describe('categoryGlyph', () => {
  // Category 4 has a road of its own in the table, while 7 and undefined match no row and reach
  // the fallback.
  it.each([
    [1, 'car'],
    [2, 'motorcycle'],
    [3, 'truck'],
    [4, 'road'],
    [7, 'road'],
    [undefined, 'road'],
  ])('%p draws %s', (category, glyph) => {
    expect(categoryGlyph(category)).toBe(glyph);
  });
});
