/*
 * Shows the modal in which a driver types an address or picks a listed sector. The text, search
 * status and suggestions come in through the modal prop, and typing, choosing and closing go out
 * through callbacks, so the search itself is run by the owner. The status decides what appears
 * below the field: the sector list while idle, otherwise a spinner or a status line, with any
 * suggestions laid over the area beneath. The component's own state concerns the cursor and the
 * detection of a new opening.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { FullScreenModal } from '../../core/ui/FullScreenModal';
import { Icon } from '../../core/ui/Icon';
import { framedRow } from '../widgets/framedRow';
import { displayAreaName } from '../../core/format';
import { locationTexts } from './locationTexts';
import { SmartParkLogo } from './SmartParkLogo';
import type { AddressSuggestion, ParkingSector, SearchStatus } from './types';
import type { AddressModalState } from './useAddressSearch';

/**
 * The field is controlled: a typed character stays visible when the owner stores it and passes it
 * back in modal.searchText. addressSectorSearchRunning is separate from modal.status, because
 * looking up a sector for a chosen address is a different step from looking up addresses.
 */
type Props = {
  modal: AddressModalState;
  defaultSectors: ParkingSector[];
  addressSectorSearchRunning: boolean;
  onChangeText: (text: string) => void;
  onChooseSuggestion: (suggestion: AddressSuggestion) => void;
  onChooseSector: (sector: ParkingSector) => void;
  onClose: () => void;
};

/**
 * Partial on purpose: a status without an entry shows no line. 'searching' is handled before this
 * lookup and gets a spinner instead.
 */
const statusLines: Partial<Record<SearchStatus, string>> = {
  noneFound: locationTexts.noneFound,
  tooShort: locationTexts.tooShort,
  error: locationTexts.searchFailed,
};

/**
 * The suggestions are positioned absolutely, so they need a height of their own; longer lists
 * scroll inside it.
 */
const SUGGESTIONS_HEIGHT = 200;
/**
 * Kept outside the component so that each render passes the same object as the selection.
 */
const atStart = { start: 0, end: 0 };

/** Where to park when the phone's position is no help: a typed address or a listed sector. */
export function LocationConfirmationModal({
  modal,
  defaultSectors,
  addressSectorSearchRunning,
  onChangeText,
  onChooseSuggestion,
  onChooseSector,
  onClose,
}: Props) {
  // Gives choose a way to take the focus off the field.
  const input = useRef<TextInputInstance>(null);
  // A long address would otherwise show its end; the start is what the driver recognises.
  const [holdCursorAtStart, setHoldCursorAtStart] = useState(true);
  const { status, suggestions } = modal;

  // Each opening starts unfocused again.
  const [wasShown, setWasShown] = useState(modal.shown);
  // State is set during rendering, so React renders again with the new values before showing the
  // result. The comparison with wasShown is what ends this: after one pass both values are equal.
  // Without that condition the component would render in a loop.
  if (wasShown !== modal.shown) {
    setWasShown(modal.shown);
    // Done on opening and not on closing. A field focused in the last visit had released the
    // cursor, and this puts the hold back.
    if (modal.shown) setHoldCursorAtStart(true);
  }

  // Leaves the field before telling the owner. The hold on the cursor is set again because
  // focusing the field had released it; with the hold on, the selection is 0 to 0 and whatever
  // text the field then shows is seen from its start.
  const choose = (suggestion: AddressSuggestion) => {
    input.current?.blur();
    Keyboard.dismiss();
    setHoldCursorAtStart(true);
    onChooseSuggestion(suggestion);
  };

  // The sector list and the suggestions exclude each other through the idle status, while the
  // sector spinner can appear beside either. Suggestions depend on the list not being empty, not
  // on a finished search, so those the owner keeps during a new search stay visible under the
  // spinner. Taps persist in that list so that the first tap chooses a row even with the keyboard
  // open. Row keys include the index because two entries may share a name.
  return (
    <FullScreenModal
      visible={modal.shown}
      title={locationTexts.modalTitle}
      onClose={onClose}
      testID="location-modal"
    >
      <View style={styles.content}>
        <AppText style={styles.intro}>{locationTexts.modalIntro}</AppText>
        <View style={styles.searchBar}>
          <Icon name="search" size={18} color={colors.lightBlue} style={styles.searchIcon} />
          <TextInput
            ref={input}
            value={modal.searchText}
            onChangeText={onChangeText}
            placeholder={locationTexts.searchPlaceholder}
            placeholderTextColor={colors.darkGray}
            accessibilityLabel={locationTexts.searchPlaceholder}
            selection={holdCursorAtStart ? atStart : undefined}
            onFocus={() => setHoldCursorAtStart(false)}
            returnKeyType="search"
            submitBehavior="submit"
            onSubmitEditing={() => Keyboard.dismiss()}
            autoCorrect={false}
            style={styles.searchInput}
          />
        </View>
        {status === 'searching' ? (
          <ActivityIndicator
            color={colors.darkBlue}
            style={styles.info}
            testID="address-search-spinner"
          />
        ) : statusLines[status] ? (
          <AppText style={styles.info}>{statusLines[status]}</AppText>
        ) : null}
        <View style={styles.below}>
          {addressSectorSearchRunning ? (
            <ActivityIndicator
              size="large"
              color={colors.darkBlue}
              style={styles.sectorSpinner}
              testID="address-sector-spinner"
            />
          ) : null}
          {status === 'idle' ? (
            <ScrollView contentContainerStyle={styles.sectors}>
              <AppText style={styles.manualChoice}>{locationTexts.manualChoice}</AppText>
              {defaultSectors.map((sector, index) => (
                <Pressable
                  key={`${sector.areaName}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={displayAreaName(sector.areaName)}
                  onPress={() => onChooseSector(sector)}
                  style={styles.sectorRow}
                >
                  <Icon name="map-marker" size={22} color={colors.lightBlue} />
                  <AppText style={styles.sectorName}>{displayAreaName(sector.areaName)}</AppText>
                  {sector.smartPark ? <SmartParkLogo /> : null}
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          {status !== 'idle' && suggestions.length > 0 ? (
            <View style={styles.suggestions}>
              <FlatList
                data={suggestions}
                keyExtractor={(suggestion, index) => `${suggestion.place_name}-${index}`}
                keyboardShouldPersistTaps="always"
                accessibilityLabel="Endereços encontrados"
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.place_name}
                    onPress={() => choose(item)}
                    style={styles.suggestionRow}
                  >
                    <Icon name="map-marker" size={18} color={colors.lightBlue} />
                    <AppText style={styles.suggestionText}>{item.place_name}</AppText>
                  </Pressable>
                )}
              />
            </View>
          ) : null}
        </View>
      </View>
    </FullScreenModal>
  );
}

/**
 * The suggestions overlay is placed against the 'below' container, so top 0 is just under the
 * search field and its status line, and the overlay covers what lies there instead of pushing it
 * down. zIndex sets the stacking order, and elevation adds Android's shadow and raises the view
 * there. In a sector row the name takes the free width, which keeps the SmartPark logo at the
 * right edge.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 16 },
  intro: { fontSize: 15, color: colors.blackText, marginBottom: 12 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.veryLightGray,
  },
  searchIcon: { marginRight: 8 },
  searchInput: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 10,
    color: colors.blackText,
    fontFamily: 'defaultFont',
  },
  info: { marginTop: 10, fontSize: 14, color: colors.blackText, textAlign: 'center' },
  below: { flex: 1, marginTop: 8 },
  sectorSpinner: { marginVertical: 16 },
  sectors: { paddingBottom: 24 },
  manualChoice: { fontSize: 15, color: colors.blackText, marginVertical: 12 },
  sectorRow: { ...framedRow, marginBottom: 8 },
  sectorName: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    color: colors.darkBlue,
    fontWeight: 'bold',
  },
  suggestions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: SUGGESTIONS_HEIGHT,
    zIndex: 5,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 8,
    elevation: 4,
  },
  suggestionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  suggestionText: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.blackText },
});
