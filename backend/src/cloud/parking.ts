/**
 * Parking activation (client: src/parking/).
 * To come: getNearestLocationsParkingRulesValidToday, getAddressDetailsFromServer, activation,
 * acquisitionAndActivation, acquisition, sendSmsCode, validateSmsCode, sendEmailVerification.
 */
export function registerParking(): void {}
