import { refuse, serverParse } from '../parse.ts';
import { activate, purchaseCredits, readActivationRequest } from '../parking/activations.ts';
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
import { requireUser } from './session.ts';

/**
 * Parking activation (client: src/parking/): sectors and addresses, activations and card
 * purchases of credit, and the account validation that card payments need. Every function needs
 * a session. The rules themselves live in src/parking/.
 */
/** Longest address search taken, in characters. */
export const MAX_ADDRESS_QUERY = 200;

export function registerParking(): void {
  const Parse = serverParse();

  Parse.Cloud.define('getNearestLocationsParkingRulesValidToday', async (request) => {
    requireUser(request);
    const params = request.params as Record<string, unknown>;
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
    const now = Date.now();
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
  Parse.Cloud.define('getAddressDetailsFromServer', (request) => {
    requireUser(request);
    const params = request.params as Record<string, unknown>;
    const query = typeof params.query === 'string' ? params.query : '';
    // A street, a number and a district; a longer text only costs the search time.
    if (query.length > MAX_ADDRESS_QUERY) {
      refuse(`Digite no máximo ${MAX_ADDRESS_QUERY} caracteres para buscar o endereço.`);
    }
    const last = Array.isArray(params.lastUserLocation) ? params.lastUserLocation : [];
    return searchStreets(query, asLngLat(last[0], last[1]));
  });

  Parse.Cloud.define('activation', (request) => {
    const user = requireUser(request);
    return activate(user, readActivationRequest(request.params, false));
  });

  Parse.Cloud.define('acquisitionAndActivation', (request) => {
    const user = requireUser(request);
    return activate(user, readActivationRequest(request.params, true));
  });

  Parse.Cloud.define('acquisition', (request) => {
    const user = requireUser(request);
    return purchaseCredits(user, request.params);
  });

  Parse.Cloud.define('sendSmsCode', (request) => sendSmsCode(requireUser(request)));

  Parse.Cloud.define('validateSmsCode', (request) =>
    validateSmsCode(requireUser(request), (request.params as Record<string, unknown>).code),
  );

  Parse.Cloud.define('sendEmailVerification', (request) =>
    sendEmailVerification(requireUser(request), publicOrigin(request)),
  );
}
