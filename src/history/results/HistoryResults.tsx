/*
 * Shows the outcome of a history search in a full-screen modal and lets the user pick receipts to
 * be e-mailed. The pages object passed in by the parent holds the load status, entries and
 * selection, and nothing here keeps state of its own. The body turns that status into a spinner,
 * an error with a retry, an empty picture or the list. Taps go back through the functions of the
 * pages object, while closing and sending are callbacks from the parent.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { CheckBox } from '../../core/ui/CheckBox';
import { FullScreenModal } from '../../core/ui/FullScreenModal';
import {
  kindRow,
  resultsHeading,
  type HistoryKind,
  type HistoryPeriod,
} from '../services/historyChoices';
import type { HistoryEntry } from '../services/historyEntry';
import { EmptyHistoryPicture } from './EmptyHistoryPicture';
import { HistoryRow } from './HistoryRow';
import type { HistoryPages } from './useHistoryPages';
import { loadFailureText } from '../../core/errors/translateServerError';

type Props = {
  visible: boolean;
  kind: HistoryKind;
  period: HistoryPeriod;
  pages: HistoryPages;
  onClose: () => void;
  onSend: () => void;
  /** The receipts are on their way to the backend. */
  sending: boolean;
};

/**
 * Rows are keyed by the same id that the selection stores. Being defined outside the component,
 * the function keeps one identity across renders.
 */
const keyOf = (entry: HistoryEntry) => entry.objectId;

export function HistoryResults({ visible, kind, period, pages, onClose, onSend, sending }: Props) {
  return (
    <FullScreenModal visible={visible} title="Histórico de Uso" onClose={onClose}>
      <ResultsBody kind={kind} period={period} pages={pages} onSend={onSend} sending={sending} />
    </FullScreenModal>
  );
}

function ResultsBody({ kind, period, pages, onSend, sending }: Omit<Props, 'visible' | 'onClose'>) {
  // Loading and error are handled first, so the code further down reads the entries only once
  // neither applies.
  if (pages.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.darkBlue} />
        <AppText style={styles.message}>Carregando transações...</AppText>
      </View>
    );
  }
  // The retry button calls `loadFresh`; the screen leaves this branch only when the status in
  // `pages` changes.
  if (pages.status === 'error') {
    return (
      <View style={styles.fill}>
        <View style={styles.centre}>
          <AppText style={styles.message}>
            {loadFailureText('Ocorreu um erro ao carregar as transações.', pages.error)}
          </AppText>
        </View>
        <View style={styles.bottom}>
          <AppButton title="Tentar Novamente" color={colors.red} onPress={pages.loadFresh} />
        </View>
      </View>
    );
  }
  // The heading stays above both the empty picture and the list, so the user still sees which kind
  // and period gave no result.
  return (
    <View style={styles.fill}>
      <AppText style={styles.heading}>{resultsHeading(kind, period)}</AppText>
      {pages.entries.length === 0 ? (
        <View style={styles.centre}>
          <EmptyHistoryPicture kind={kind} />
          <AppText style={styles.message}>{kindRow(kind).none}</AppText>
        </View>
      ) : (
        <ResultsList kind={kind} pages={pages} onSend={onSend} sending={sending} />
      )}
    </View>
  );
}

function ResultsList({
  kind,
  pages,
  onSend,
  sending,
}: Omit<Props, 'visible' | 'onClose' | 'period'>) {
  // Taken from the kind's row and handed to every list row, so the whole list is drawn for a
  // single kind.
  const { purchases } = kindRow(kind);
  const { entries, selection, toggle, moreOffered, loadingMore, loadMore } = pages;
  // Each row asks whether its id is selected. A set answers without scanning the array, which
  // counts once many pages are loaded, and the memo rebuilds it only when the selection changes.
  const selected = useMemo(() => new Set(selection), [selection]);
  // FlatList redraws its rows when its props change, and ticking a box need not change `entries`.
  // Having `selected` among the dependencies gives the list a new function after each change of
  // selection; leave it out and the check marks would go stale. Unrelated renders, such as
  // `sending` changing, keep the old function as long as `toggle` keeps its identity too.
  const renderItem = useCallback<ListRenderItem<HistoryEntry>>(
    ({ item }) => (
      <HistoryRow
        entry={item}
        purchases={purchases}
        selected={selected.has(item.objectId)}
        onToggle={toggle}
      />
    ),
    [purchases, selected, toggle],
  );
  // The note, the select-all box and the send button sit outside the FlatList, so they stay in
  // place while the rows scroll. "Carregar Mais..." is the list's footer and comes into view only
  // after the last loaded row, while more is offered. Sending is disabled with nothing selected
  // and while a send is running, which keeps a second tap from starting another one.
  return (
    <>
      <AppText style={styles.note}>
        Para enviar qualquer comprovante para o seu e-mail, basta selecionar as transações abaixo e
        tocar em &quot;Enviar Comprovantes&quot;.
      </AppText>
      <CheckBox
        checked={pages.allSelected}
        onPress={pages.toggleAll}
        accessibilityLabel={pages.allSelected ? 'Desmarcar todas' : 'Selecionar todas'}
        checkedIcon="check-square"
        size={22}
        checkedColor={colors.green}
        style={styles.selectAll}
      >
        <AppText style={styles.selectAllText}>
          {pages.allSelected ? 'Desmarcar todas' : 'Selecionar todas'}
        </AppText>
      </CheckBox>
      <FlatList
        style={styles.fill}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="history-list"
        ListFooterComponent={
          moreOffered ? (
            <AppButton
              title="Carregar Mais..."
              outlined
              color={colors.darkBlue}
              busy={loadingMore}
              onPress={loadMore}
              style={styles.more}
            />
          ) : undefined
        }
      />
      <View style={styles.bottom}>
        <AppButton
          title="Enviar Comprovantes"
          icon="envelope"
          disabled={selection.length === 0 || sending}
          busy={sending}
          onPress={onSend}
        />
      </View>
    </>
  );
}

/**
 * `fill` gives the list the height left over by its neighbours, which keeps the `bottom` bar at
 * the lower edge; `centre` takes the same space for the spinner, the error and the empty picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 16, textAlign: 'center', color: colors.blackText },
  heading: {
    marginTop: 14,
    marginHorizontal: 16,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.darkBlue,
  },
  note: { marginHorizontal: 16, marginTop: 8, fontSize: 13, color: colors.veryDarkGray },
  selectAll: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
  },
  selectAllText: { marginLeft: 8, fontSize: 15, color: colors.blackText },
  more: { marginHorizontal: 12, marginVertical: 10 },
  bottom: {
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.lightGray,
  },
});
