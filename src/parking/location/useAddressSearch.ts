import { useCallback, useState } from 'react';

import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { useUserMutation } from '../../core/query';
import { AddressSearch } from './AddressSearch';
import type { AddressSuggestion, LngLat, SearchStatus } from './types';

/** Trimmed characters an address needs before it is worth geocoding. */
export const MIN_ADDRESS_LENGTH = 4;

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
 * The address window: what is typed and the suggestions for it. Each text typed is a search of
 * its own, and only the last one asked lands: an earlier text's answer, or one for typing given
 * up (a suggestion chosen, the window closed, the text cut short), fills nothing.
 */
export function useAddressSearch(searchNear: () => LngLat | null) {
  const [modal, setModal] = useState<AddressModalState>(closedModal);
  const { mutate, reset: dropSearch } = useUserMutation<AddressSuggestion[], string>(
    ['parking', 'address search'],
    {
      mutationFn: async (text) => {
        const answer = await AddressSearch.searchAddress(text, false, searchNear());
        if (!Array.isArray(answer)) throw new Error('The address search answered with no list');
        return answer;
      },
    },
  );

  const openModal = useCallback(() => {
    dropSearch();
    setModal({ ...closedModal, shown: true });
  }, [dropSearch]);

  const closeModal = useCallback(() => {
    dropSearch();
    setModal(closedModal);
  }, [dropSearch]);

  const changeSearchText = useCallback(
    (text: string) => {
      if (text.trim().length < MIN_ADDRESS_LENGTH) {
        dropSearch();
        setModal((current) => ({
          ...current,
          searchText: text,
          status: 'tooShort',
          suggestions: [],
        }));
        return;
      }
      setModal((current) => ({ ...current, searchText: text, status: 'searching' }));
      mutate(text, {
        onSuccess: (answer) =>
          setModal((current) => ({
            ...current,
            status: answer.length === 0 ? 'noneFound' : 'results',
            suggestions: answer,
          })),
        onError: (error) => {
          setModal((current) => ({ ...current, status: 'error', suggestions: [] }));
          logAndHandOn('error searching address', error);
        },
      });
    },
    [dropSearch, mutate],
  );

  /** A suggestion chosen: its name stays typed while its sector is sought. */
  const takeSuggestion = useCallback(
    (suggestion: AddressSuggestion) => {
      dropSearch();
      setModal((current) => ({ ...current, searchText: suggestion.place_name, suggestions: [] }));
    },
    [dropSearch],
  );

  /** The address chosen lies in no sector: the driver types another. */
  const clearText = useCallback(
    () => setModal((current) => ({ ...current, searchText: '', status: 'idle' })),
    [],
  );

  return {
    modal,
    openModal,
    closeModal,
    changeSearchText,
    takeSuggestion,
    clearText,
    dropSearch,
  };
}
