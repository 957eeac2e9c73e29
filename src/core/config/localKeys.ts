/** Every key the app keeps in the phone's key-value store. None is removed at sign-out. */
export const localKeys = {
  lastUserLoggedInId: 'lastUserLoggedInId',
  favoriteVehicleId: 'favoriteVehicleId',
  favoriteCardId: 'favoriteCardId',
  expireTimes: (userObjectId: string) => `${userObjectId}_expireTimes`,
  expireSoundLength: (userObjectId: string) => `${userObjectId}_expireSoundLength`,
  notificationsStatus: (licensePlate: string) => `${licensePlate}_NotificationsStatus`,
  accountDeletionRequest: (cpf: string) => `acDeletionReq${cpf}`,
} as const;
