import { FullScreenModal } from '../../core/ui/FullScreenModal';
import { VehicleList, type UserVehicle } from '../../vehicles';

type Props = {
  visible: boolean;
  pointOfSale: boolean;
  onChoose: (vehicle: UserVehicle) => void;
  setVisible: (visible: boolean) => void;
  /** The list as loaded in the window: a vehicle deleted there is gone from the screen too. */
  onVehiclesLoaded: (vehicles: UserVehicle[]) => void;
};

/** The vehicle list over the parking options; "Estacionar" picks the plate to park. */
export function VehicleListModal({
  visible,
  pointOfSale,
  onChoose,
  setVisible,
  onVehiclesLoaded,
}: Props) {
  const close = () => setVisible(false);
  return (
    <FullScreenModal
      visible={visible}
      title={pointOfSale ? 'Veículos do PDV' : 'Meus Veículos'}
      onClose={close}
      testID="vehicle-list-modal"
    >
      {/* Mounted with each opening, so that the list loads afresh every time. */}
      {visible ? (
        <VehicleList
          fromState="parkingOptions"
          setVehicleToPark={onChoose}
          setVehicleListModalVisible={setVisible}
          onVehiclesLoaded={onVehiclesLoaded}
          modalView
        />
      ) : null}
    </FullScreenModal>
  );
}
