/** The shared record of a plate, as the backend answers it nested in each `UserVehicle`. */
export type Vehicle = {
  /** As stored: 7 upper-case letters and digits (ABC1234, ABC1D23). */
  licensePlate: string;
  /** The backend's own description of the plate; missing counts as blank. */
  description?: string | null;
};

/** One vehicle of the signed-in user, as `getUserVehicles` and `saveUserVehicle` answer it. */
export type UserVehicle = {
  id: string;
  vehicle: Vehicle;
  /** A `VehicleCategory` value. */
  category: number;
  /** The user's own label, already trimmed; may be empty. */
  userDescription?: string | null;
  /** Set in memory by the vehicle list on the favourite; never saved. */
  favoriteVehicle?: boolean;
};
