/**
 * Vehicles (client: src/vehicles/).
 * To come: getUserVehicles, saveUserVehicle, deleteUserVehicle.
 */
export function registerVehicles(): void {}
