/*
 * Shows the signed-in user's vehicles and lets them choose a favourite, delete, add, or park with
 * one. Loading fetches the vehicles, then sorts, marks and formats them before they enter the
 * query cache, and the rows are drawn from that cache. Choosing a favourite edits the cached list,
 * whereas a deletion makes it load again. Both run through one shared guard, and the busy flag
 * keeps the star and trash controls waiting meanwhile. The same component serves as a screen,
 * where parking navigates, and inside a modal, where it hands the vehicle back.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import type { SignedInDrawerParams } from '../../core/routes';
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
import {
  appQueryClient,
  readAgainAfterWrite,
  useRunningWriteVariables,
  useScreenQuery,
  useUserMutation,
} from '../../core/query';
import { useVehicleListKey, vehiclesKeyOf } from '../services/vehicleQueries';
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
  /**
   * Receives the vehicle as listed, so its plate is already written for reading.
   */
  setVehicleToPark?: (vehicle: UserVehicle) => void;
  setVehicleListModalVisible?: (visible: boolean) => void;
  modalView?: boolean;
  /** Each list the backend answered (the parking screen follows a vehicle deleted here). */
  onVehiclesLoaded?: (vehicles: UserVehicle[]) => void;
  /**
   * Used only for parking in screen mode. Without it a press on "Estacionar" outside the modal
   * does nothing.
   */
  navigation?: Pick<NavigationProp<SignedInDrawerParams>, 'navigate'>;
};

/**
 * Compares stored plates character by character, with no locale rules, and gives 0 for equal ones.
 * It must run before the plates are rewritten for reading.
 */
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
  // With no vehicles there is none to pass the star to, and the code below would fail on the
  // missing first entry. The stored favourite is left alone.
  if (vehicles.length === 0) return vehicles;
  const favoriteId = await VehicleStore.getFavoriteVehicleId();
  // Sorts a copy, because sort works in place and would reorder the caller's array. The flag is
  // set on every entry, true or false, so an old value cannot survive.
  const prepared = [...vehicles].sort(byStoredPlate).map((userVehicle) => ({
    ...userVehicle,
    favoriteVehicle: userVehicle.id === favoriteId,
    vehicle: { ...userVehicle.vehicle, licensePlate: listPlate(userVehicle.vehicle.licensePlate) },
  }));
  // Example: "x" is stored but only "a" and "b" are listed. No entry matches, so the first in
  // plate order gets the star and its id is stored. If that write fails, the whole load fails.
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
  // The id of the vehicle whose removal question is open, or null. It covers the time before the
  // deletion runs.
  const [asking, setAsking] = useState<UserVehicle['id'] | null>(null);
  const [formShown, setFormShown] = useState(false);
  // A screen reloads on every opening; inside a modal the list is drawn, and so loads, with each
  // opening (the screen under the modal keeps its focus).
  const listKey = useVehicleListKey();
  const list = useScreenQuery({
    queryKey: listKey,
    queryFn: async () => {
      try {
        return await prepare(await VehicleStore.fetchUserVehicles());
      } catch (error) {
        // Logged and then thrown again: without the throw the query would count as answered and
        // the error view would not appear.
        logAndHandOn('got this error:', error);
        throw error;
      }
    },
    eachOpening: 'reload',
    onAnswer: (answered) => onVehiclesLoaded?.(answered),
  });
  // Empty until there is an answer, which is why the view checks for pending and error before it
  // speaks of an empty list.
  const vehicles = list.data ?? [];

  const favourite = useUserMutation<void, UserVehicle>(['vehicles', 'favourite'], {
    mutationFn: (chosen) => VehicleStore.setFavoriteVehicleId(chosen.id),
    // Runs once the id is stored, so a failed write leaves the star where it was. The star moves
    // within the cached list without another read, and a list that is not cached stays that way.
    onSuccess: (_nothing, chosen) =>
      appQueryClient().setQueryData<UserVehicle[]>(listKey, (shown) =>
        shown?.map((userVehicle) => ({
          ...userVehicle,
          favoriteVehicle: userVehicle.id === chosen.id,
        })),
      ),
    onError: (error) => logAndHandOn('error setting favorite vehicle', error),
  });
  // On success the shown list is reset and loads by itself, so the reading again that follows
  // leaves it out and covers the user's other vehicle reads. On failure nothing was reset, so this
  // list is included.
  const deletion = useUserMutation<void, UserVehicle>(['vehicles', 'delete'], {
    mutationFn: async (doomed) => {
      // The server goes first: if it refuses, the line below is not reached and the favourite
      // stays stored. Once the stored id is forgotten, the next load picks a new favourite.
      await deleteUserVehicle(doomed.id);
      if ((await VehicleStore.getFavoriteVehicleId()) === doomed.id) {
        await forgetFavoriteVehicleId();
      }
    },
    // The list loads again through loading; the parking screen's vehicles are read again.
    onSuccess: () => void appQueryClient().resetQueries({ queryKey: listKey, exact: true }),
    onError: (error) => logAndHandOn('error removing vehicle', error),
    // A removal whose answer was lost may have been carried out: every list shows the server's.
    onSettled: (_nothing, failure) =>
      readAgainAfterWrite(appQueryClient(), [vehiclesKeyOf(listKey)], {
        except: failure ? undefined : listKey,
      }),
  });
  // Also after the screen was drawn anew: the vehicle being removed still waits for it.
  const [deleting = asking] = useRunningWriteVariables<UserVehicle>('vehicles', 'delete').map(
    (doomed) => doomed.id,
  );
  // A running deletion decides which row is marked, and the open question only when none runs.
  // With the question open for "abc", deleting is "abc" and busy is true before anything is sent.
  // With neither, deleting is null.
  const busy = favourite.isPending || deleting !== null;

  // One guard for stars and trash alike, so choosing a favourite and removing a vehicle cannot
  // overlap.
  const oneAtATime = useOneAtATime();
  const chooseFavorite = (chosen: UserVehicle) =>
    favourite
      .mutateAsync(chosen, {
        // The notice already tells the user, so the rejection ends in the catch below and does not
        // surface as unhandled.
        onError: () => showNotice('Oops', vehicleListTexts.favoriteFailed),
      })
      .catch(() => undefined);

  const remove = async (doomed: UserVehicle) => {
    // Set before the question opens, so the controls wait while it is on the screen.
    setAsking(doomed.id);
    const confirmed = await askYesNo(
      'Confirmação',
      `Tem certeza de que deseja remover o veículo de placa ${doomed.vehicle.licensePlate}?`,
    );
    // Cleared whatever the answer. After "Não" the controls are free again; after "Sim" the
    // running deletion keeps them waiting.
    setAsking(null);
    if (!confirmed) return;
    // Awaited, so the promise given to the guard settles only when the deletion has ended, well or
    // badly.
    await deletion
      .mutateAsync(doomed, {
        onSuccess: () => showNotice('Pronto!', vehicleListTexts.deleted),
        onError: () => showNotice('Oops!', vehicleListTexts.deleteFailed, { cancelable: false }),
      })
      .catch(() => undefined);
  };

  const park = (userVehicle: UserVehicle) => {
    // Either prop is enough to mean that a vehicle is being picked for the parking screen. The
    // return keeps the modal case from navigating as well.
    if (modalView || fromState === 'parkingOptions') {
      setVehicleToPark?.(userVehicle);
      setVehicleListModalVisible?.(false);
      return;
    }
    // Passes just the id, not the vehicle with its rewritten plate.
    navigation?.navigate('ParkingStack', {
      screen: 'ParkingOptions',
      params: { vehicleId: userVehicle.id },
    });
  };

  // The footer follows the query: adding is offered once a load has succeeded, even with an empty
  // list, retrying after an error, and neither while loading. The form stays mounted in each case
  // and gets the same reload as the retry button.
  return (
    <View style={styles.container}>
      {list.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.darkBlue} />
          <AppText style={styles.message}>{vehicleListTexts.loading}</AppText>
        </View>
      ) : list.isError || vehicles.length === 0 ? (
        <View style={styles.center}>
          <MapPinIllustration />
          <AppText style={styles.message}>
            {list.isError
              ? loadFailureText(vehicleListTexts.loadFailed, list.error)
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
                busy={busy}
                deleting={deleting === item.id}
                onChooseFavorite={() => void oneAtATime(() => chooseFavorite(item))}
                onPark={() => park(item)}
                onDelete={() => void oneAtATime(() => remove(item))}
              />
            )}
          />
        </>
      )}
      <View style={styles.footer}>
        {list.isSuccess ? (
          <AppButton title="Cadastrar Novo Veículo" onPress={() => setFormShown(true)} />
        ) : null}
        {list.isError ? (
          <AppButton title="Tentar Novamente" color={colors.red} onPress={list.reload} />
        ) : null}
      </View>
      <VehicleForm
        addVehicleModalVisible={formShown}
        setAddVehicleModalVisible={setFormShown}
        getVehicles={list.reload}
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
