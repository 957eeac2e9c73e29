import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { stillSignedInAsNow } from '../../core/auth';
import { colors } from '../../core/config/theme';
import type { SignedInDrawerParams } from '../../core/routes';
import { useFocusLoad } from '../../core/load/useFocusLoad';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { VehicleForm } from '../form/VehicleForm';
import { listPlate } from '../../core/format';
import { deleteUserVehicle, forgetFavoriteVehicleId, VehicleStore } from '../services/vehicleStore';
import type { UserVehicle } from '../types';
import { MapPinIllustration } from '../widgets/MapPinIllustration';
import { VehicleRow } from './VehicleRow';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { loadFailureText } from '../../core/errors/translateServerError';

export const vehicleListTexts = {
  loading: 'Carregando seus veículos...',
  loadFailed: 'Ocorreu um erro ao carregar seus veículos.',
  empty: 'Você ainda não possui veículos cadastrados.',
  favoriteHint:
    'A placa com a estrela dourada será automaticamente carregada quando você for estacionar.',
  favoriteFailed: 'Ocorreu um erro ao definir o veículo como favorito. Tente novamente.',
  deleted: 'Veículo excluído com sucesso!',
  deleteFailed: 'Ocorreu um erro ao remover o veículo. Por favor, tente novamente.',
} as const;

export type VehicleListProps = {
  /** "parkingOptions" inside the parking options screen's modal. */
  fromState?: 'parkingOptions';
  setVehicleToPark?: (vehicle: UserVehicle) => void;
  setVehicleListModalVisible?: (visible: boolean) => void;
  modalView?: boolean;
  /** The vehicles as the backend listed them, after each load (a deletion or a save included). */
  onVehiclesLoaded?: (vehicles: UserVehicle[]) => void;
  navigation?: Pick<NavigationProp<SignedInDrawerParams>, 'navigate'>;
};

/** True while a favourite is stored; the vehicle's id while it is being deleted. */
type Busy = true | string | null;

const byStoredPlate = (a: UserVehicle, b: UserVehicle) => {
  const left = a.vehicle.licensePlate;
  const right = b.vehicle.licensePlate;
  return left < right ? -1 : left > right ? 1 : 0;
};

/**
 * Sorted by plate, the favourite marked, plates written for reading. A favourite that is
 * none of these vehicles (deleted, or another account's on this phone) passes to the first.
 */
async function prepare(vehicles: UserVehicle[]): Promise<UserVehicle[]> {
  if (vehicles.length === 0) return vehicles;
  const favoriteId = await VehicleStore.getFavoriteVehicleId();
  const prepared = [...vehicles].sort(byStoredPlate).map((userVehicle) => ({
    ...userVehicle,
    favoriteVehicle: userVehicle.id === favoriteId,
    vehicle: { ...userVehicle.vehicle, licensePlate: listPlate(userVehicle.vehicle.licensePlate) },
  }));
  if (!prepared.some((userVehicle) => userVehicle.favoriteVehicle)) {
    prepared[0].favoriteVehicle = true;
    await VehicleStore.setFavoriteVehicleId(prepared[0].id);
  }
  return prepared;
}

/** The user's vehicles: favourite, delete, add, and park with one. */
export function VehicleList({
  fromState,
  setVehicleToPark,
  setVehicleListModalVisible,
  modalView,
  onVehiclesLoaded,
  navigation,
}: VehicleListProps) {
  const [busy, setBusy] = useState<Busy>(null);
  const [formShown, setFormShown] = useState(false);
  // A screen reloads on every focus; inside a modal the list mounts, and so loads, with each
  // opening (the screen under the modal keeps its focus). A reload after a deletion can
  // overtake a focus load: only the newest fills the list.
  const {
    status,
    data,
    error,
    retry: load,
    setData,
  } = useFocusLoad(
    async ({ isCurrent }) => {
      const fetched = await VehicleStore.fetchUserVehicles();
      const prepared = await prepare(fetched);
      if (isCurrent()) onVehiclesLoaded?.(fetched);
      return prepared;
    },
    {
      reads: ['vehicles'],
      onError: (error) => logAndHandOn('got this error:', error),
    },
  );
  const vehicles = data ?? [];
  const setVehicles = (update: (list: UserVehicle[]) => UserVehicle[]) =>
    setData((list) => update(list ?? []));

  const oneAtATime = useOneAtATime();
  const chooseFavorite = async (chosen: UserVehicle) => {
    setBusy(true);
    try {
      await VehicleStore.setFavoriteVehicleId(chosen.id);
      setVehicles((list) =>
        list.map((userVehicle) => ({
          ...userVehicle,
          favoriteVehicle: userVehicle.id === chosen.id,
        })),
      );
      setBusy(null);
    } catch (error) {
      setBusy(null);
      showNotice('Oops', vehicleListTexts.favoriteFailed);
      logAndHandOn('error setting favorite vehicle', error);
    }
  };

  const remove = async (doomed: UserVehicle) => {
    setBusy(doomed.id);
    const confirmed = await askYesNo(
      'Confirmação',
      `Tem certeza de que deseja remover o veículo de placa ${doomed.vehicle.licensePlate}?`,
    );
    if (!confirmed) {
      setBusy(null);
      return;
    }
    // Answered after another account signed in, the deletion is told to nobody.
    const toldTo = stillSignedInAsNow();
    try {
      await deleteUserVehicle(doomed.id);
      if ((await VehicleStore.getFavoriteVehicleId()) === doomed.id) {
        await forgetFavoriteVehicleId();
      }
      load();
      setBusy(null);
      if (toldTo()) showNotice('Pronto!', vehicleListTexts.deleted);
    } catch (error) {
      setBusy(null);
      if (toldTo()) showNotice('Oops!', vehicleListTexts.deleteFailed, { cancelable: false });
      logAndHandOn('error removing vehicle', error);
    }
  };

  const park = (userVehicle: UserVehicle) => {
    if (modalView || fromState === 'parkingOptions') {
      setVehicleToPark?.(userVehicle);
      setVehicleListModalVisible?.(false);
      return;
    }
    navigation?.navigate('ParkingStack', {
      screen: 'ParkingOptions',
      params: { vehicleId: userVehicle.id },
    });
  };

  return (
    <View style={styles.container}>
      {status === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.darkBlue} />
          <AppText style={styles.message}>{vehicleListTexts.loading}</AppText>
        </View>
      ) : status === 'error' || vehicles.length === 0 ? (
        <View style={styles.center}>
          <MapPinIllustration />
          <AppText style={styles.message}>
            {status === 'error'
              ? loadFailureText(vehicleListTexts.loadFailed, error)
              : vehicleListTexts.empty}
          </AppText>
        </View>
      ) : (
        <>
          <AppText style={styles.hint}>{vehicleListTexts.favoriteHint}</AppText>
          <FlatList
            data={vehicles}
            keyExtractor={(userVehicle) => userVehicle.id}
            accessibilityRole="radiogroup"
            accessibilityLabel="Veículos cadastrados"
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <VehicleRow
                userVehicle={item}
                busy={busy !== null}
                deleting={busy === item.id}
                onChooseFavorite={() => void oneAtATime(() => chooseFavorite(item))}
                onPark={() => park(item)}
                onDelete={() => void oneAtATime(() => remove(item))}
              />
            )}
          />
        </>
      )}
      <View style={styles.footer}>
        {status === 'loaded' ? (
          <AppButton title="Cadastrar Novo Veículo" onPress={() => setFormShown(true)} />
        ) : null}
        {status === 'error' ? (
          <AppButton title="Tentar Novamente" color={colors.red} onPress={() => load()} />
        ) : null}
      </View>
      <VehicleForm
        addVehicleModalVisible={formShown}
        setAddVehicleModalVisible={setFormShown}
        getVehicles={() => load()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 16, fontSize: 16, color: colors.blackText, textAlign: 'center' },
  hint: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 6,
    fontSize: 14,
    color: colors.blackText,
  },
  list: { paddingBottom: 12 },
  footer: { padding: 16 },
});
