import { useCallback, useMemo, useRef, useState } from 'react';

import { backend } from '../../core/backend';
import { serverConfigKeys } from '../../core/config/settings';
import { showAlert, showNotice } from '../../core/ui/dialogs';
import { platform, type Coordinates } from '../../platform';
import { AddressSearch } from './AddressSearch';
import { autoSelectParkingPeriod } from './autoSelectParkingPeriod';
import { isCategoryAdmitted, parkingLabel } from './categoryAdmission';
import { ensureLocationAccess } from './locationAccess';
import { locationTexts } from './locationTexts';
import { askMixedVehicleCategory } from './mixedVehicleQuestion';
import { requestNearestSector } from './nearestSector';
import type {
  AddressSuggestion,
  LngLat,
  ParkingCategory,
  ParkingPeriod,
  ParkingSector,
  SearchStatus,
} from './types';
import { logLine } from '../../core/log/logger';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

/** The position read: a fix from the last ten seconds will do, and no wait beyond fifteen. */
export const positionRequest = { timeoutMs: 15000, maximumAgeMs: 10000 } as const;

/** Trimmed characters an address needs before it is worth geocoding. */
export const MIN_ADDRESS_LENGTH = 4;

const MIXED = 4;

export type AddressModalState = {
  shown: boolean;
  searchText: string;
  status: SearchStatus;
  suggestions: AddressSuggestion[];
};

const closedModal: AddressModalState = {
  shown: false,
  searchText: '',
  status: 'idle',
  suggestions: [],
};

/**
 * Where the vehicle is to park: the sector found from the phone's position or from a typed
 * address, its chosen period, and the state of the address modal. The parking options screen
 * owns one of these.
 */
export function useSectorSearch() {
  const [chosenSector, setChosenSector] = useState<ParkingSector | null>(null);
  const [selectedPeriod, setSelectedPeriod] = useState<ParkingPeriod | null>(null);
  const [defaultSectors, setDefaultSectors] = useState<ParkingSector[]>([]);
  const [parkingCategory, setParkingCategory] = useState<ParkingCategory | null>(null);
  const [phonePosition, setPhonePosition] = useState<Coordinates | null>(null);
  const [findingLocation, setFindingLocation] = useState(false);
  const [addressSectorSearchRunning, setAddressSectorSearchRunning] = useState(false);
  const [modal, setModal] = useState<AddressModalState>(closedModal);

  // Read by requests that outlive the render which started them.
  const holdsDefaultSectors = useRef(false);
  const category = useRef<ParkingCategory | null>(null);
  const lastSearchPosition = useRef<LngLat | null>(null);
  const flowRunning = useRef(false);
  // Counts the selections (a load, another vehicle): a search started for an earlier one ends
  // without a word, and its sector, period and category never reach the vehicle now shown.
  const selection = useRef(0);
  // Address answers arriving after the typing was abandoned (a suggestion chosen, the modal
  // closed, the text cut short) belong to no search any more.
  const addressSearchEpoch = useRef(0);

  const keepDefaultSectors = useCallback((sectors: ParkingSector[]) => {
    holdsDefaultSectors.current = sectors.length > 0;
    setDefaultSectors(sectors);
  }, []);

  const openModal = useCallback(() => {
    addressSearchEpoch.current += 1;
    setModal({ ...closedModal, shown: true });
  }, []);

  const closeModal = useCallback(() => {
    addressSearchEpoch.current += 1;
    setModal(closedModal);
  }, []);

  const takeSector = useCallback(
    (sector: ParkingSector) => {
      setSelectedPeriod(autoSelectParkingPeriod(sector));
      setChosenSector(sector);
      closeModal();
    },
    [closeModal],
  );

  const findServerParkingSector = useCallback(
    async (
      latitude: number,
      longitude: number,
      parkingCategoryToSearch: ParkingCategory,
      returnServerLocationName: boolean,
      locationName: string | undefined,
      fromAddressSearch: boolean,
    ) => {
      const searchedFor = selection.current;
      const stale = () => searchedFor !== selection.current;
      lastSearchPosition.current = [longitude, latitude];
      try {
        const { sector, defaultLocations } = await requestNearestSector({
          latitude,
          longitude,
          category: parkingCategoryToSearch,
          returnServerLocationName,
          locationName,
          holdsDefaultSectors: holdsDefaultSectors.current,
        });
        if (stale()) return;
        if (!holdsDefaultSectors.current && defaultLocations) keepDefaultSectors(defaultLocations);
        if (sector) {
          takeSector(sector);
        } else if (fromAddressSearch) {
          showNotice('Oops!', locationTexts.noAddressMatch(locationName ?? ''), {
            cancelable: false,
          });
          setModal((current) => ({ ...current, searchText: '', status: 'idle' }));
        } else {
          showAlert('Oops!', locationTexts.noPositionMatch, [{ text: 'OK', onPress: openModal }], {
            cancelable: false,
          });
        }
      } catch (error) {
        if (stale()) return;
        showNotice('Oops!', locationTexts.sectorSearchFailed);
        logAndHandOn('error finding parking sector', error);
      } finally {
        if (!stale()) {
          setAddressSectorSearchRunning(false);
          setFindingLocation(false);
        }
      }
    },
    [keepDefaultSectors, openModal, takeSector],
  );

  /** From "Avançar" without a sector: ends with a sector chosen or with a message. */
  const runLocationFlow = useCallback(
    async (vehicleCategory: number) => {
      if (flowRunning.current) return;
      flowRunning.current = true;
      const flowFor = selection.current;
      const stale = () => flowFor !== selection.current;
      // Set at once rather than after the permission step: it also keeps "Avançar" from
      // starting a second flow while the permission dialog is up.
      setFindingLocation(true);
      try {
        if (!(await ensureLocationAccess()) || stale()) return;

        const config = await backend.rememberedConfig();
        if (stale()) return;
        if (
          !isCategoryAdmitted(
            vehicleCategory,
            config?.get(serverConfigKeys.availableParkingOptions),
          )
        ) {
          showNotice('Oops!', locationTexts.categoryRefused(parkingLabel(vehicleCategory)));
          return;
        }
        const parkAs =
          vehicleCategory === MIXED
            ? await askMixedVehicleCategory()
            : (vehicleCategory as ParkingCategory);
        if (stale()) return;
        category.current = parkAs;
        setParkingCategory(parkAs);

        let position: Coordinates;
        try {
          position = await platform.location.getCurrentPosition(positionRequest);
        } catch (error) {
          if (stale()) return;
          logLine('error getting current position', error);
          showNotice('Oops!', locationTexts.positionFailed);
          return;
        }
        if (stale()) return;
        setPhonePosition(position);
        await findServerParkingSector(
          position.latitude,
          position.longitude,
          parkAs,
          true,
          undefined,
          false,
        );
      } finally {
        if (!stale()) {
          flowRunning.current = false;
          setFindingLocation(false);
        }
      }
    },
    [findServerParkingSector],
  );

  const changeSearchText = useCallback(async (text: string) => {
    if (text.trim().length < MIN_ADDRESS_LENGTH) {
      addressSearchEpoch.current += 1;
      setModal((current) => ({
        ...current,
        searchText: text,
        status: 'tooShort',
        suggestions: [],
      }));
      return;
    }
    // The text typed last is what the driver looks for: an answer to an earlier text is dropped,
    // whenever it arrives.
    addressSearchEpoch.current += 1;
    const epoch = addressSearchEpoch.current;
    setModal((current) => ({ ...current, searchText: text, status: 'searching' }));
    try {
      const answer = await AddressSearch.searchAddress(text, false, lastSearchPosition.current);
      if (epoch !== addressSearchEpoch.current) return;
      if (!Array.isArray(answer)) throw new Error('The address search answered with no list');
      setModal((current) => ({
        ...current,
        status: answer.length === 0 ? 'noneFound' : 'results',
        suggestions: answer,
      }));
    } catch (error) {
      if (epoch !== addressSearchEpoch.current) return;
      setModal((current) => ({ ...current, status: 'error', suggestions: [] }));
      logAndHandOn('error searching address', error);
    }
  }, []);

  const chooseSuggestion = useCallback(
    async (suggestion: AddressSuggestion) => {
      addressSearchEpoch.current += 1;
      setModal((current) => ({ ...current, searchText: suggestion.place_name, suggestions: [] }));
      setAddressSectorSearchRunning(true);
      setChosenSector(null);
      setSelectedPeriod(null);
      const [longitude, latitude] = suggestion.center;
      // The modal is only reachable after a location flow, which settled the category.
      await findServerParkingSector(
        latitude,
        longitude,
        category.current ?? 1,
        false,
        suggestion.text_pt,
        true,
      );
    },
    [findServerParkingSector],
  );

  /** Whatever is still being sought was sought for the selection that ends here. */
  const abandonSearches = useCallback(() => {
    selection.current += 1;
    addressSearchEpoch.current += 1;
    flowRunning.current = false;
    setFindingLocation(false);
    setAddressSectorSearchRunning(false);
  }, []);

  /** Before each load of the screen: nothing of the previous preparation is kept. */
  const clearForLoad = useCallback(() => {
    abandonSearches();
    setChosenSector(null);
    setSelectedPeriod(null);
    setPhonePosition(null);
    setModal(closedModal);
  }, [abandonSearches]);

  /** Another vehicle may park elsewhere, and the manual choices depend on its category. */
  const clearForVehicleChange = useCallback(() => {
    abandonSearches();
    setChosenSector(null);
    setSelectedPeriod(null);
    category.current = null;
    setParkingCategory(null);
    keepDefaultSectors([]);
  }, [abandonSearches, keepDefaultSectors]);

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
      modal,
      runLocationFlow,
      findServerParkingSector,
      openModal,
      closeModal,
      changeSearchText,
      chooseSuggestion,
      chooseSector: takeSector,
      clearForLoad,
      clearForVehicleChange,
    }),
    [
      chosenSector,
      selectedPeriod,
      defaultSectors,
      parkingCategory,
      phonePosition,
      findingLocation,
      addressSectorSearchRunning,
      modal,
      runLocationFlow,
      findServerParkingSector,
      openModal,
      closeModal,
      changeSearchText,
      chooseSuggestion,
      takeSector,
      clearForLoad,
      clearForVehicleChange,
    ],
  );
}

export type SectorSearch = ReturnType<typeof useSectorSearch>;
