/*
 * Runs the screen on which a driver picks vehicle, sector and period, and leads on to the
 * confirmation. One load fetches balance, vehicles and favourite and preselects a vehicle; after
 * that a single button searches for a sector, asks for a period or runs the checks, depending on
 * what is still missing. The vehicle is state of this component, sector and period belong to
 * `useSectorSearch`, and `shown` mirrors all three for code that resumes after a wait. Such code
 * compares `shown` with what it started from and gives up when they differ. The vehicle is set
 * through `selectVehicle` alone, which also clears the search, because sectors are sought for one
 * vehicle category.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type PressableInstance,
} from 'react-native';

import { isPointOfSale, signedInUser, useSignedInUser } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { useScreenQuery, useUserKey, useUserMutation } from '../../core/query';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { showNotice } from '../../core/ui/dialogs';
import { getBalance, balanceValue } from '../../core/balance/balanceService';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { formatPlate } from '../../core/format';
import { VehicleForm, VehicleStore, type UserVehicle } from '../../vehicles';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { LocationConfirmationModal } from '../location/LocationConfirmationModal';
import type { ParkingCategory, ParkingPeriod, ParkingSector } from '../location/types';
import { useSectorSearch } from '../location/useSectorSearch';
import { BalanceChip } from '../options/BalanceChip';
import { SectorBox, VehicleBox } from '../options/ChoiceBoxes';
import { newActivationParams } from '../options/confirmationParams';
import { PeriodOptions } from '../options/PeriodOptions';
import { proceedChecks, type ProceedAsked } from '../options/proceedChecks';
import { ProceedButton } from '../options/ProceedButton';
import { VehicleListModal } from '../options/VehicleListModal';
import { openPurchaseCredits, type ParkingScreenProps } from './parkingScreenProps';
import { logLine } from '../../core/log/logger';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { loadFailureText } from '../../core/errors/translateServerError';

export const parkingOptionsTexts = {
  loading: 'Carregando informações...',
  loadFailed: 'Ocorreu um erro ao carregar as informações.',
  choosePeriod: 'É necessário escolher o tempo de estacionamento para prosseguir.',
  noPeriods:
    'Não há operação do Pravo para esta categoria de veículo neste setor.\n\nPor favor, escolha outro veículo, outro setor ou altere a categoria do veículo.',
} as const;

type Props = ParkingScreenProps<'ParkingOptions'>;

/**
 * The outer null holds only until the first layout effect has run; after that the object exists
 * and its fields may be null one by one.
 */
type Choice = {
  vehicle: UserVehicle | null;
  sector: ParkingSector | null;
  period: ParkingPeriod | null;
} | null;

/**
 * Compares by reference, not by id. A reload brings new objects, so the same vehicle selected
 * again from a fresh list counts as another choice, and checks begun before it are dropped.
 */
const sameChoice = (a: Choice, b: Choice) =>
  a?.vehicle === b?.vehicle && a?.sector === b?.sector && a?.period === b?.period;

/** "Estacionar Agora": balance, plate, sector and period, then the checks before confirming. */
export function ParkingOptions({ navigation, route }: Props) {
  const [vehicles, setVehicles] = useState<UserVehicle[]>([]);
  const [selectedVehicle, setSelectedVehicle] = useState<UserVehicle | null>(null);
  const [vehicleListShown, setVehicleListShown] = useState(false);
  const [vehicleFormShown, setVehicleFormShown] = useState(false);
  const sectorSearch = useSectorSearch();
  const { clearForLoad, clearForVehicleChange } = sectorSearch;

  const user = useSignedInUser();
  const pointOfSale = isPointOfSale(user);

  // What the screen shows now, for checks that answer after the driver chose again.
  const shown = useRef<Choice>(null);
  // Without a dependency list this runs after every commit, before the browser or phone can
  // deliver another press, so `shown` matches what has been rendered. With a plain effect a
  // handler could still read the previous choice.
  useLayoutEffect(() => {
    shown.current = {
      vehicle: selectedVehicle,
      sector: sectorSearch.chosenSector,
      period: sectorSearch.selectedPeriod,
    };
  });

  const selectVehicle = useCallback(
    (vehicle: UserVehicle | null) => {
      setSelectedVehicle(vehicle);
      clearForVehicleChange();
    },
    [clearForVehicleChange],
  );

  // New route parameters, not a mere return of focus: coming back from the confirmation screen
  // keeps what was chosen unless it sends parameters of its own. Only the newest load may fill
  // the screen when route parameters follow each other quickly.
  const { params } = route;
  // Written when the screen opens and read when the answer arrives. A ref fits because a change to
  // it needs no rendering.
  const requestedVehicleId = useRef<string | null>(null);
  const load = useScreenQuery({
    queryKey: useUserKey('balance', 'parking'),
    queryFn: async () => {
      try {
        // Both requests run side by side, and one failure fails the load, so the screen does not
        // appear with a balance but no vehicles.
        const [balanceRecord, userVehicles] = await Promise.all([
          getBalance(),
          VehicleStore.fetchUserVehicles(),
        ]);
        // The stored id may belong to a deleted vehicle or another account. It is therefore only
        // passed on here and looked up in the list by `onAnswer`.
        const favoriteId =
          userVehicles.length > 0 ? await VehicleStore.getFavoriteVehicleId() : null;
        return { balance: balanceValue(balanceRecord), userVehicles, favoriteId };
      } catch (error) {
        // Logged and thrown again: the query needs the error to show the failure text and "Tentar
        // Novamente".
        logAndHandOn('error loading Parking Options Screen', error);
        throw error;
      }
    },
    eachOpening: 'reload',
    openedBy: { params },
    // Runs before the answer, so the sector of the previous opening is gone while the new load is
    // under way. A retry drops the vehicle named by the route, and the favourite or the first
    // vehicle is preselected.
    onOpening: ({ retry }) => {
      requestedVehicleId.current = retry ? null : (params?.vehicleId ?? null);
      clearForLoad();
    },
    onAnswer: ({ userVehicles, favoriteId }, { ofOpening }) => {
      setVehicles(userVehicles);
      // An answer that does not belong to an opening only refreshes the list. Going on would
      // replace the vehicle the driver has chosen since.
      if (!ofOpening) return;
      if (userVehicles.length === 0) {
        selectVehicle(null);
        setVehicleFormShown(true);
        return;
      }
      // The requested vehicle comes before the favourite, and the favourite before the first in
      // the list. With v1, v2 and v3, request v3 and favourite v2, v3 is selected; if the request
      // is not in the list, it is v2.
      const requested = userVehicles.find((vehicle) => vehicle.id === requestedVehicleId.current);
      const favorite = userVehicles.find((vehicle) => vehicle.id === favoriteId);
      if (!favorite) {
        // Not awaited, so the selection does not wait for the storage, and a failure is only
        // logged. The first vehicle is stored even when a requested one is shown.
        VehicleStore.setFavoriteVehicleId(userVehicles[0].id).catch((error) =>
          logLine('error setting favorite vehicle', error),
        );
      }
      selectVehicle(requested ?? favorite ?? userVehicles[0]);
    },
  });
  // The zero only covers the time without data, when the spinner or the failure text is rendered
  // instead of the balance.
  const balance = load.data?.balance ?? 0;

  // The list window loads the vehicles anew, and a vehicle may be deleted there: the screen
  // keeps the same list, and a selected vehicle that is gone gives way as at a load.
  const followVehicleList = async (listed: UserVehicle[]) => {
    setVehicles(listed);
    // Read from `shown` and not from the state, because the window may call a function created in
    // an earlier render. A selected vehicle that is still listed stays as it is, and so do its
    // sector and period.
    const selected = shown.current?.vehicle;
    if (!selected || listed.some((vehicle) => vehicle.id === selected.id)) return;
    const favoriteId = listed.length > 0 ? await VehicleStore.getFavoriteVehicleId() : null;
    // Reading the favourite takes time, in which the driver may have picked a vehicle; that choice
    // stands. Otherwise the favourite takes over, then the first one listed, and null when the
    // list is empty.
    if (shown.current?.vehicle !== selected) return;
    selectVehicle(listed.find((vehicle) => vehicle.id === favoriteId) ?? listed[0] ?? null);
  };

  const showVehicleList = (visible: boolean) => {
    setVehicleListShown(visible);
    // Every vehicle was deleted in the window: the form, as when the screen loads with none.
    if (!visible && !shown.current?.vehicle) setVehicleFormShown(true);
  };

  // With one vehicle or none the list offers nothing to change to, so the form for a new one opens
  // instead.
  const changeVehicle = () => {
    if (vehicles.length < 2) setVehicleFormShown(true);
    else setVehicleListShown(true);
  };

  // The checks before the confirmation; they answer only the plate, sector and period asked.
  const checks = useUserMutation(['parking', 'proceed checks'], {
    mutationFn: (asked: ProceedAsked) =>
      proceedChecks(asked.period, asked.plate, asked.accountDocument, asked.stillWanted),
  });
  const checking = checks.isPending;
  // Guards against a double tap: `checking` changes only with the next render, so two quick
  // presses would both find it false and start the checks twice.
  const oneAtATime = useOneAtATime();
  // One press takes one step. Without a sector it searches and ends; with a sector but no period
  // it shows a notice; only with both does it run the checks and open the confirmation.
  const proceed = async () => {
    if (!selectedVehicle) return;
    const { chosenSector, selectedPeriod, parkingCategory, phonePosition } = sectorSearch;
    // The choice at the moment of the press, taken before anything is awaited. Read after the
    // checks, it would be compared with itself and a change would go unnoticed.
    const asked = shown.current;
    // A sector without an area name counts as none chosen, the same test that `sectorChosen` uses
    // for rendering.
    if (!chosenSector?.areaName) {
      sectorSearch.runLocationFlow(selectedVehicle.category);
      return;
    }
    // Two causes, two texts: periods exist but none is selected, or the sector has none for this
    // category, in which case picking a period could not help.
    if (!selectedPeriod) {
      const hasPeriods = (chosenSector.parkingRules?.length ?? 0) > 0;
      showNotice(
        'Oops!',
        hasPeriods ? parkingOptionsTexts.choosePeriod : parkingOptionsTexts.noPeriods,
      );
      return;
    }
    const outcome = await checks.mutateAsync({
      period: selectedPeriod,
      plate: formatPlate(selectedVehicle.vehicle.licensePlate),
      accountDocument: signedInUser()?.get('cpf'),
      // A function and not a value, so that each call compares with the screen as it is then.
      stillWanted: () => sameChoice(asked, shown.current),
    });
    // Checked for a plate, sector or period no longer on screen: nothing of it goes on.
    if (!outcome.proceed || !sameChoice(asked, shown.current)) return;
    // The values passed were captured at the press. The comparison above has just shown them to be
    // the ones still on screen, so the confirmation gets a vehicle, sector and period that belong
    // together.
    navigation.navigate(
      'ParkingConfirmation',
      newActivationParams({
        phonePosition,
        vehicle: selectedVehicle,
        // Every sector found went through a location flow, which settled the category.
        parkingCategory: parkingCategory ?? (selectedVehicle.category as ParkingCategory),
        period: selectedPeriod,
        sector: chosenSector,
        schedule: outcome.schedule,
      }),
    );
  };

  const { chosenSector } = sectorSearch;
  const sectorChosen = !!chosenSector?.areaName;
  // Another vehicle or sector chosen while one is being sought or checked would take its answer.
  const choosing = checking || sectorSearch.findingLocation;

  // With a keyboard (the web), a sector found with periods to choose from hands the focus to
  // the first of them; with one preselected it stays on "Avançar", which goes on.
  const firstPeriod = useRef<PressableInstance>(null);
  // False while a period is selected, so picking one does not move the focus.
  const periodToChoose = sectorChosen && !sectorSearch.selectedPeriod;
  // `chosenSector` is a dependency because going from one sector with open periods to another
  // leaves `periodToChoose` true, and the focus would otherwise stay where it was.
  useEffect(() => {
    if (periodToChoose && Platform.OS === 'web') firstPeriod.current?.focus();
  }, [periodToChoose, chosenSector]);

  // The windows stand outside the branches on loading, failure and vehicle, so the form can open
  // when there is no vehicle and nothing else is rendered. The button is left out while sectors
  // are sought for an address, and a point of sale gets no way to buy credits.
  return (
    <View style={styles.screen}>
      {load.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.darkBlue} />
          <AppText style={styles.message}>{parkingOptionsTexts.loading}</AppText>
        </View>
      ) : load.isError ? (
        <View style={styles.center}>
          <AppText style={styles.message}>
            {loadFailureText(parkingOptionsTexts.loadFailed, load.error)}
          </AppText>
          <AppButton
            title="Tentar Novamente"
            color={colors.red}
            onPress={load.reload}
            style={styles.retry}
          />
        </View>
      ) : selectedVehicle ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BalanceChip
            value={balance}
            onBuyCredits={pointOfSale ? undefined : () => openPurchaseCredits(navigation)}
          />
          <SectionTitle>Selecione a placa do veículo:</SectionTitle>
          <VehicleBox vehicle={selectedVehicle} onChange={changeVehicle} disabled={choosing} />
          {sectorChosen && chosenSector ? (
            <>
              <SectionTitle>Selecione o local de estacionamento:</SectionTitle>
              <SectorBox
                sector={chosenSector}
                onChange={sectorSearch.openModal}
                disabled={choosing}
              />
              <SectionTitle>Selecione o tempo de estacionamento:</SectionTitle>
              <PeriodOptions
                periods={chosenSector.parkingRules}
                selected={sectorSearch.selectedPeriod}
                onSelect={sectorSearch.selectPeriod}
                firstRef={firstPeriod}
              />
            </>
          ) : null}
          {sectorSearch.addressSectorSearchRunning ? null : (
            <View style={styles.proceed}>
              <ProceedButton
                checking={checking}
                findingLocation={sectorSearch.findingLocation}
                onPress={() => void oneAtATime(proceed)}
              />
            </View>
          )}
        </ScrollView>
      ) : null}

      <VehicleListModal
        visible={vehicleListShown}
        pointOfSale={pointOfSale}
        onChoose={selectVehicle}
        setVisible={showVehicleList}
        onVehiclesLoaded={(listed) => void followVehicleList(listed)}
      />
      <VehicleForm
        addVehicleModalVisible={vehicleFormShown}
        setAddVehicleModalVisible={setVehicleFormShown}
        fromState="parkingOptions"
        setVehicleToPark={selectVehicle}
        setUserVehicles={setVehicles}
        vehicleToPark={selectedVehicle}
        navigation={navigation}
      />
      <LocationConfirmationModal
        modal={sectorSearch.modal}
        defaultSectors={sectorSearch.defaultSectors}
        addressSectorSearchRunning={sectorSearch.addressSectorSearchRunning}
        onChangeText={sectorSearch.changeSearchText}
        onChooseSuggestion={sectorSearch.chooseSuggestion}
        onChooseSector={sectorSearch.chooseSector}
        onClose={sectorSearch.closeModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 16, fontSize: 16, color: colors.blackText, textAlign: 'center' },
  retry: { marginTop: 20, alignSelf: 'stretch' },
  content: { padding: 16, paddingBottom: 32 },
  proceed: { marginTop: 28 },
});
