/**
 * Every key the app keeps in the phone's key-value store. Only the copies kept for the time
 * without a connection (`offlineKeys`) are removed at sign-out.
 */
export const localKeys = {
  lastUserLoggedInId: 'lastUserLoggedInId',
  favoriteVehicleId: 'favoriteVehicleId',
  favoriteCardId: 'favoriteCardId',
  expireTimes: (userObjectId: string) => `${userObjectId}_expireTimes`,
  expireSoundLength: (userObjectId: string) => `${userObjectId}_expireSoundLength`,
  notificationsStatus: (licensePlate: string) => `${licensePlate}_NotificationsStatus`,
  /** The alarms last scheduled for the plate, with the end they ring for. */
  scheduledAlarms: (licensePlate: string) => `${licensePlate}_ScheduledAlarms`,
  accountDeletionRequest: (cpf: string) => `acDeletionReq${cpf}`,
} as const;

/** A user's copies of what the backend last said, shown while there is no connection. */
export const offlineKeys = {
  runningActivations: (userObjectId: string) => `${userObjectId}_keptRunningActivations`,
  balance: (userObjectId: string) => `${userObjectId}_keptBalance`,
} as const;

export const allOfflineKeys = (userObjectId: string): string[] =>
  Object.values(offlineKeys).map((key) => key(userObjectId));
