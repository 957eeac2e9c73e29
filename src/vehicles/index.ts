// Subsystem 5, vehicles: the vehicle store, form and list.
export { Vehicles } from './screens/Vehicles';
export { VehicleForm, type VehicleFormProps } from './form/VehicleForm';
export { VehicleList, type VehicleListProps } from './list/VehicleList';
export {
  categoryGlyph,
  displayDescription,
  vehicleCategories,
  type VehicleCategory,
  type VehicleCategoryRow,
} from './services/vehicleRules';
export {
  deleteUserVehicle,
  saveUserVehicle,
  VehicleStore,
  type NewUserVehicle,
} from './services/vehicleStore';
export type { UserVehicle, Vehicle } from './types';
