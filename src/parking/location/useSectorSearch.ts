import { useCallback, useMemo, useRef, useState } from 'react';

import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { logLine } from '../../core/log/logger';
import { useUserMutation } from '../../core/query';
import { showAlert, showNotice } from '../../core/ui/dialogs';
import type { Coordinates } from '../../platform';
import { useAddressSearch } from './useAddressSearch';
import { autoSelectParkingPeriod } from './autoSelectParkingPeriod';
import { parkingLabel } from './categoryAdmission';
import { runLocationFlow, type LocationFlowOutcome } from './locationFlow';
import { locationTexts } from './locationTexts';
import type { SectorSearchResult } from './nearestSector';
import { lookUpSector } from './sectorLookup';
import type {
  AddressSuggestion,
  LngLat,
  ParkingCategory,
  ParkingPeriod,
  ParkingSector,
} from './types';

export { MIN_ADDRESS_LENGTH, type AddressModalState } from './useAddressSearch';
export { positionRequest } from './locationFlow';

type AddressSectorRequest = { suggestion: AddressSuggestion; category: ParkingCategory };

/**
 * Where the vehicle is to park: the sector found from the phone's position or from a typed
 * address, its chosen period, and the state of the address window. The parking options screen
 * owns one of these. The position's flow and the address's sector search are each a write of
 * their own: a new selection (a load, another vehicle) lets go of them, so that what they find
 * never reaches the vehicle now shown.
 */
export function useSectorSearch() {
  const [chosenSector, setChosenSector] = useState<ParkingSector | null>(null);
  const [selectedPeriod, setSelectedPeriod] = useState<ParkingPeriod | null>(null);
  const [defaultSectors, setDefaultSectors] = useState<ParkingSector[]>([]);
  const [parkingCategory, setParkingCategory] = useState<ParkingCategory | null>(null);
  const [phonePosition, setPhonePosition] = useState<Coordinates | null>(null);
  // Where the last sector was sought: the address search looks near it.
  const lastSearchPosition = useRef<LngLat | null>(null);
  // The flow under way, stopped when its selection ends; also a second "Avançar" in one frame.
  const flowUnderWay = useRef<AbortController | null>(null);

  const address = useAddressSearch(() => lastSearchPosition.current);
  const { openModal, closeModal, takeSuggestion, clearText, dropSearch } = address;

  const flow = useUserMutation<LocationFlowOutcome, Parameters<typeof runLocationFlow>[0]>(
    ['parking', 'location flow'],
    { mutationFn: runLocationFlow },
  );
  const addressSector = useUserMutation<SectorSearchResult, AddressSectorRequest>(
    ['parking', 'address sector'],
    {
      mutationFn: ({ suggestion, category }) => {
        const [longitude, latitude] = suggestion.center;
        lastSearchPosition.current = [longitude, latitude];
        return lookUpSector({
          latitude,
          longitude,
          category,
          returnServerLocationName: false,
          locationName: suggestion.text_pt,
          holdsDefaultSectors: defaultSectors.length > 0,
        });
      },
    },
  );
  const { mutate: findFromAddress, reset: dropAddressSector } = addressSector;
  const { mutate: startFlow, reset: dropFlow } = flow;

  const takeSector = useCallback(
    (sector: ParkingSector) => {
      setSelectedPeriod(autoSelectParkingPeriod(sector));
      setChosenSector(sector);
      closeModal();
    },
    [closeModal],
  );

  const takeAnswer = (
    { sector, defaultLocations }: SectorSearchResult,
    fromAddress?: AddressSuggestion,
  ) => {
    if (defaultSectors.length === 0 && defaultLocations) setDefaultSectors(defaultLocations);
    if (sector) {
      takeSector(sector);
    } else if (fromAddress) {
      showNotice('Oops!', locationTexts.noAddressMatch(fromAddress.text_pt ?? ''), {
        cancelable: false,
      });
      clearText();
    } else {
      showAlert('Oops!', locationTexts.noPositionMatch, [{ text: 'OK', onPress: openModal }], {
        cancelable: false,
      });
    }
  };
  const tellSearchFailed = (error: unknown) => {
    showNotice('Oops!', locationTexts.sectorSearchFailed);
    logAndHandOn('error finding parking sector', error);
  };

  const tellFlowOutcome = (outcome: LocationFlowOutcome) => {
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'categoryRefused') {
      showNotice('Oops!', locationTexts.categoryRefused(parkingLabel(outcome.vehicleCategory)));
      return;
    }
    setParkingCategory(outcome.parkAs);
    if (outcome.kind === 'noPosition') {
      logLine('error getting current position', outcome.error);
      showNotice('Oops!', locationTexts.positionFailed);
      return;
    }
    setPhonePosition(outcome.position);
    lastSearchPosition.current = [outcome.position.longitude, outcome.position.latitude];
    if (outcome.kind === 'searched') takeAnswer(outcome.result);
    else tellSearchFailed(outcome.error);
  };

  /** From "Avançar" without a sector: ends with a sector chosen or with a message. */
  const startLocationFlow = (vehicleCategory: number) => {
    if (flowUnderWay.current) return;
    const underWay = new AbortController();
    flowUnderWay.current = underWay;
    startFlow(
      { vehicleCategory, holdsDefaultSectors: defaultSectors.length > 0, signal: underWay.signal },
      {
        onSuccess: tellFlowOutcome,
        onSettled: () => {
          if (flowUnderWay.current === underWay) flowUnderWay.current = null;
        },
      },
    );
  };

  const chooseSuggestion = (suggestion: AddressSuggestion) => {
    takeSuggestion(suggestion);
    setChosenSector(null);
    setSelectedPeriod(null);
    // The window is only reachable after a location flow, which settled the category.
    findFromAddress(
      { suggestion, category: parkingCategory ?? 1 },
      {
        onSuccess: (result) => takeAnswer(result, suggestion),
        onError: tellSearchFailed,
      },
    );
  };

  /** Whatever is still being sought was sought for the selection that ends here. */
  const abandonSearches = useCallback(() => {
    flowUnderWay.current?.abort();
    flowUnderWay.current = null;
    dropFlow();
    dropAddressSector();
    dropSearch();
  }, [dropFlow, dropAddressSector, dropSearch]);

  /** Before each load of the screen: nothing of the previous preparation is kept. */
  const clearForLoad = useCallback(() => {
    abandonSearches();
    setChosenSector(null);
    setSelectedPeriod(null);
    setPhonePosition(null);
    closeModal();
  }, [abandonSearches, closeModal]);

  /** Another vehicle may park elsewhere, and the manual choices depend on its category. */
  const clearForVehicleChange = useCallback(() => {
    abandonSearches();
    setChosenSector(null);
    setSelectedPeriod(null);
    setParkingCategory(null);
    setDefaultSectors([]);
  }, [abandonSearches]);

  const addressSectorSearchRunning = addressSector.isPending;
  const findingLocation = flow.isPending;
  return useMemo(
    () => ({
      chosenSector,
      selectedPeriod,
      selectPeriod: setSelectedPeriod,
      defaultSectors,
      parkingCategory,
      phonePosition,
      findingLocation,
      addressSectorSearchRunning,
      modal: address.modal,
      runLocationFlow: startLocationFlow,
      openModal,
      closeModal,
      changeSearchText: address.changeSearchText,
      chooseSuggestion,
      chooseSector: takeSector,
      clearForLoad,
      clearForVehicleChange,
    }),
    // The callbacks made each render read only this render's state, named here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      chosenSector,
      selectedPeriod,
      defaultSectors,
      parkingCategory,
      phonePosition,
      findingLocation,
      addressSectorSearchRunning,
      address.modal,
      address.changeSearchText,
      openModal,
      closeModal,
      takeSector,
      clearForLoad,
      clearForVehicleChange,
    ],
  );
}

export type SectorSearch = ReturnType<typeof useSectorSearch>;
