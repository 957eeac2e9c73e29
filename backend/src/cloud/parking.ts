import { databaseNow } from '../money/index.ts';
import { refuse } from '../parse/index.ts';
import { activate } from '../parking/activations.ts';
import { readActivationRequest } from '../parking/activationRequest.ts';
import { purchaseCredits } from '../payment/cardPurchase.ts';
import { searchStreets } from '../parking/geocoding.ts';
import { asLngLat } from '../parking/geometry.ts';
import { cityOffsetHours } from '../parking/rules.ts';
import {
  isParkingCategory,
  loadSectors,
  sectorAnswer,
  sectorsAt,
  type ParkingSectorAnswer,
} from '../parking/sectors.ts';
import { sendEmailVerification, sendSmsCode, validateSmsCode } from '../parking/validationCodes.ts';
import { publicOrigin } from './publicOrigin.ts';
import { defineSignedIn } from './session.ts';

/**
 * Parking activation (client: src/parking/): sectors and addresses, activations and card
 * purchases of credit, and the account validation that card payments need. Every function needs
 * a session. The rules themselves live in src/parking/.
 */
/** Longest address search taken, in characters. */
export const MAX_ADDRESS_QUERY = 200;

export function registerParking(): void {
  defineSignedIn('getNearestLocationsParkingRulesValidToday', async (_user, { params }) => {
    const coords = (params.coords ?? {}) as { lat?: unknown; lng?: unknown };
    const point = asLngLat(coords.lng, coords.lat);
    if (!point) refuse('A localização informada é inválida.');
    const category = params.vehicleCategory;
    if (!isParkingCategory(category)) refuse('A categoria do veículo é inválida.');
    // An address search names the street the driver chose; a position search takes the
    // sector's own.
    const chosenStreet =
      params.returnServerLocationName !== true && typeof params.locationName === 'string'
        ? params.locationName.trim().slice(0, MAX_ADDRESS_QUERY)
        : undefined;
    // The database's clock, as the activation will read it, whatever this host's says.
    const now = await databaseNow();
    const offsetHours = await cityOffsetHours();
    const sectors = await loadSectors();
    const answer: {
      locationParkingRules: ParkingSectorAnswer[];
      defaultLocations?: ParkingSectorAnswer[];
    } = {
      locationParkingRules: sectorsAt(sectors, point).map((sector) =>
        sectorAnswer(sector, category, now, offsetHours, chosenStreet),
      ),
    };
    if (params.doNotReturnDefaultParkingOptions !== true) {
      answer.defaultLocations = sectors
        .filter((sector) => sector.offeredByDefault)
        .map((sector) => sectorAnswer(sector, category, now, offsetHours));
    }
    return answer;
  });

  // Forward search only: the app never asks for the address of a position.
  defineSignedIn('getAddressDetailsFromServer', (_user, { params }) => {
    const query = typeof params.query === 'string' ? params.query : '';
    // A street, a number and a district; a longer text only costs the search time.
    if (query.length > MAX_ADDRESS_QUERY) {
      refuse(`Digite no máximo ${MAX_ADDRESS_QUERY} caracteres para buscar o endereço.`);
    }
    const last = Array.isArray(params.lastUserLocation) ? params.lastUserLocation : [];
    return searchStreets(query, asLngLat(last[0], last[1]));
  });

  defineSignedIn('activation', (user, { params }) =>
    activate(user, readActivationRequest(params, false)),
  );

  defineSignedIn('acquisitionAndActivation', (user, { params }) =>
    activate(user, readActivationRequest(params, true)),
  );

  defineSignedIn('acquisition', (user, { params }) => purchaseCredits(user, params));

  defineSignedIn('sendSmsCode', (user) => sendSmsCode(user));

  defineSignedIn('validateSmsCode', (user, { params }) => validateSmsCode(user, params.code));

  defineSignedIn('sendEmailVerification', (user, { request }) =>
    sendEmailVerification(user, publicOrigin(request)),
  );
}
