/*
 * Shows the support tickets with status chips, a search box and buttons that lead to a thread or a
 * new ticket. Every load reads the chosen chip and the typed text from refs, asks the API, and
 * turns the answer into display-ready summaries plus optional counts. Loads are numbered through a
 * shared counter, and an answer is applied only if its number is still the latest and the screen
 * is still mounted. The outcome sets the loading, error, tickets and stats state, from which one
 * of four bodies is drawn under a header that stays in place. The parsing helpers are plain
 * functions without React state, so they can be tested alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { LoadErrorRetry } from './LoadErrorRetry';
import { TooltipIconButton } from './TooltipIconButton';
import { useLatestLoad } from './useLatestLoad';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { ApiService } from '../../core/api/ApiService';
import { SlideDirection } from '../../core/motion';
import { pop, pushForResult } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { isJsonObject, readIntegerOrText, readLooseText, type JsonObject } from '../../models/json';

/** The filter chips, in order: the status sent and the stats key counted on the chip. */
export const TICKET_FILTERS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'open', label: 'Open' },
  { value: 'in_progress', label: 'Pending' },
  { value: 'closed', label: 'Closed' },
];

/**
 * Links a chip's value to its key in the stats. Only "all" differs, being counted under "total"; a
 * chip added without an entry here would look up its own value.
 */
const COUNT_KEYS: Readonly<Record<string, string>> = {
  all: 'total',
  open: 'open',
  in_progress: 'in_progress',
  closed: 'closed',
};

/**
 * What the chips read until an answer brings counts. Frozen because it is shared by every mount of
 * the screen; new counts replace the object and never change it.
 */
const INITIAL_STATS: Readonly<Record<string, unknown>> = Object.freeze({
  total: 0,
  open: 0,
  in_progress: 0,
  closed: 0,
});

/**
 * A ticket with its texts and colours already worked out, so a card draws the fields as they are.
 */
export interface TicketSummary {
  /**
   * 0 when the ticket came without an id, so it is not certain to be unique within a list.
   */
  readonly id: number;
  /**
   * The server's ticket number, or "#" and the id when there is none.
   */
  readonly number: string;
  readonly subject: string;
  readonly category: string;
  /** In capitals, underscores kept. */
  readonly status: string;
  readonly statusColor: string;
  readonly statusBackground: string;
  /**
   * The day as the server wrote it, with no shift to local time: "2026-12-20T23:30:00Z" gives
   * "2026-12-20" in every zone. Text without a "T" is kept whole.
   */
  readonly date: string;
}

/** `_getStatusColor` and `_getStatusBg`: the badge's text and background, by the status lower-cased. */
export function statusColors(status: string): { readonly color: string; readonly background: string } {
  switch (status.toLowerCase()) {
    case 'open':
    case 'answered':
      return { color: '#0284C7', background: '#E0F2FE' };
    case 'in_progress':
      return { color: '#D97706', background: '#FEF3C7' };
    case 'closed':
      return { color: '#78716C', background: '#F5F5F4' };
    // Takes in any status not named above, so a new one from the server still gets a readable
    // badge.
    default:
      return { color: '#EA580C', background: '#FFEDD5' };
  }
}

/**
 * Every field has a fallback, so even an empty object gives a card that can be drawn instead of
 * failing the whole list.
 */
export function ticketSummary(json: JsonObject): TicketSummary {
  // Read before the rest because the number may be built from it: { id: 7 } without a
  // ticket_number becomes "#7".
  const id = readIntegerOrText(json, 'id', 0);
  // One value feeds both the badge text, in capitals, and its colours, which ignore case; a
  // missing status therefore reads OPEN in the blue of "open".
  const status = readLooseText(json, 'status', 'open');
  const updated = readLooseText(json, 'updated_at', '');
  const colors = statusColors(status);
  return {
    id,
    number: readLooseText(json, 'ticket_number', `#${id}`),
    subject: readLooseText(json, 'subject', 'Support Inquiry'),
    category: `Category: ${readLooseText(json, 'category', 'general').toUpperCase()}`,
    status: status.toUpperCase(),
    statusColor: colors.color,
    statusBackground: colors.background,
    date: updated.split('T')[0] ?? '',
  };
}

/**
 * Check ok before reading further: tickets and stats exist only on success, message only on
 * failure.
 */
export type TicketsResult =
  | {
      readonly ok: true;
      readonly tickets: readonly TicketSummary[];
      /** The counts to show; none keeps the counts shown. */
      readonly stats: Readonly<Record<string, unknown>> | null;
    }
  | { readonly ok: false; readonly message: string };

/** One list answer: its tickets (entries that are not objects are skipped) and its counts. */
export function readTicketsAnswer(response: ApiResponse<JsonObject>): TicketsResult {
  const body = response.data;
  // Both conditions must hold; a response marked successful whose data is not an object still
  // counts as a failure.
  if (!response.success || !isJsonObject(body)) {
    return { ok: false, message: response.message || 'Failed to load support tickets' };
  }
  // Tickets that are missing or not an array read as an empty list, not as an error.
  const list = Array.isArray(body.tickets) ? body.tickets : [];
  const tickets = list.filter(isJsonObject).map(ticketSummary);
  // The counts are passed on whole and not merged with earlier ones. After { total: 1 } the "All"
  // chip reads 1 and the others 0, whatever they showed before.
  return { ok: true, tickets, stats: isJsonObject(body.stats) ? { ...body.stats } : null };
}

/** A count from the stats as its chip writes it; a count the server left out reads 0. */
export function countText(stats: Readonly<Record<string, unknown>>, key: string): string {
  const value = stats[key];
  if (value === undefined || value === null) return '0';
  // Text is returned untouched because JSON.stringify would put quotes round it: "4" would show as
  // "4" with its quotes, while the number 4 becomes a plain 4.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

type Props = StackScreenProps<RootStackParamList, 'TicketsListScreen'>;

/** The user's support tickets: counts per status, a filter, a search and the way into each thread. */
export function TicketsListScreen(_props: Props) {
  // A function, to be called after each await: the screen may have been closed while a request or
  // another page was pending.
  const mounted = useMounted();
  // Starts true so the first frame shows the spinner and not "No tickets found".
  const [isLoading, setIsLoading] = useState(true);
  const [filter, setFilter] = useState('all');
  const [tickets, setTickets] = useState<readonly TicketSummary[]>([]);
  const [stats, setStats] = useState<Readonly<Record<string, unknown>>>(INITIAL_STATS);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The refs hold the same values as the filter and search state. A load started in the same
  // handler would still see the old state, since state changes show up only at the next render;
  // the ref is already current.
  const filterRef = useRef('all');
  const searchRef = useRef('');
  // Only the latest load is applied: switching chips or searching quickly never mixes two lists.
  const latestLoad = useRef(0);

  // Fetches and applies one load. With both inputs taken from refs, the callback need not change
  // when the filter or the search does.
  const runLoad = useCallback(
    async (load: number) => {
      const response = await ApiService.instance.getTickets(filterRef.current, searchRef.current.trim());
      // Must come after the await and before any state is set. If load 1 is still pending when a
      // chip starts load 2, the late answer compares 1 with 2 and is dropped, leaving list, error
      // and spinner to load 2.
      if (!mounted() || load !== latestLoad.current) return;
      const result = readTicketsAnswer(response);
      if (result.ok) {
        setTickets(result.tickets);
        // Null means the answer had no usable counts, so the chips keep the ones they show.
        if (result.stats !== null) setStats(result.stats);
        setError(null);
      } else {
        // Drops the old tickets, which may belong to another filter, but leaves the counts on the
        // chips alone.
        setTickets([]);
        setError(result.message);
      }
      // Reached only by the latest load, so an overtaken one cannot hide the spinner while a newer
      // one is pending.
      setIsLoading(false);
    },
    [mounted],
  );

  // The one entry point for loading, used by chips, search, refresh, retry and the return from a
  // thread. It shares the counter that runLoad compares against. The opening load comes from this
  // hook too, as nothing else in the component starts one.
  const _fetchTickets = useLatestLoad(latestLoad, runLoad, setIsLoading);

  // The ref has to be set before the fetch; otherwise the request would go out with the previous
  // chip's status.
  const selectFilter = (value: string) => {
    filterRef.current = value;
    setFilter(value);
    void _fetchTickets();
  };

  // Stores the text without loading, so typing costs no requests. Text not yet submitted is still
  // sent by the next load of any kind, such as a chip press or a refresh.
  const onSearchChange = (text: string) => {
    searchRef.current = text;
    setSearch(text);
  };

  // Goes through onSearchChange so that the ref and the visible text are both reset before the
  // load reads the ref.
  const clearSearch = () => {
    onSearchChange('');
    void _fetchTickets();
  };

  const openTicket = useCallback(
    async (ticketId: number) => {
      await pushForResult('TicketDetailScreen', { ticketId }, SlideDirection.rightToLeft);
      // Reloads whatever the thread returns, so a change made there shows in the list.
      if (mounted()) void _fetchTickets();
    },
    [_fetchTickets, mounted],
  );

  const newTicket = async () => {
    const created = await pushForResult<boolean>('CreateTicketScreen', undefined, SlideDirection.rightToLeft);
    // Only an explicit true reloads; leaving the form without creating a ticket keeps the list as
    // it is.
    if (created === true && mounted()) void _fetchTickets();
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TicketSummary>) => <TicketCard ticket={item} onOpen={openTicket} />,
    [openTicket],
  );

  // The order of these branches matters. Loading hides any earlier result, and the error is tested
  // before the empty list because a failure also empties the tickets and would otherwise read "No
  // tickets found".
  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="tickets-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <LoadErrorRetry message={error} onRetry={() => void _fetchTickets()} />
      </View>
    );
  } else if (tickets.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="support-agent" size={56} color={palette.mutedGrey} />
        <Text style={styles.emptyText}>No tickets found</Text>
        <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => void newTicket()}>
          <Text style={styles.textButtonLabel}>New ticket</Text>
        </Pressable>
      </View>
    );
  } else {
    // The pull gesture's own indicator stays off because a load swaps the whole list for the
    // centred spinner.
    body = (
      <FlashList
        testID="tickets-list"
        data={tickets}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _fetchTickets()}
            colors={[palette.brandOrange]}
            tintColor={palette.brandOrange}
          />
        }
      />
    );
  }

  // Only the body changes with the load state. The refresh button, search, chips and "New ticket"
  // button stay usable during a load and after a failure.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title="Tickets" titleStyle={textStyles.appBarTitle} />
        <TooltipIconButton tooltip="Refresh" style={styles.barButton} onPress={() => void _fetchTickets()}>
          <MaterialIcons name="refresh" size={24} color={palette.text} />
        </TooltipIconButton>
      </Appbar.Header>

      <View style={styles.top}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={palette.mutedGrey} />
          <TextInput
            testID="tickets-search"
            style={styles.searchInput}
            value={search}
            onChangeText={onSearchChange}
            placeholder="Search tickets..."
            placeholderTextColor={palette.mutedGrey}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => void _fetchTickets()}
          />
          {search.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
              onPress={clearSearch}
            >
              <MaterialIcons name="close" size={18} color={palette.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {TICKET_FILTERS.map((chip) => {
            // Selection follows the tapped chip at once, while the count in its label waits for an
            // answer: with in_progress at 1 the third chip reads "Pending (1)".
            const selected = chip.value === filter;
            return (
              <Pressable
                key={chip.value}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`tickets-chip-${chip.value}`}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                onPress={() => selectFilter(chip.value)}
              >
                <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>
                  {`${chip.label} (${countText(stats, COUNT_KEYS[chip.value] ?? chip.value)})`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.body}>{body}</View>

      <Pressable
        accessibilityRole="button"
        testID="new-ticket"
        style={styles.fab}
        onPress={() => void newTicket()}
      >
        <MaterialIcons name="add" size={22} color={palette.white} />
        <Text style={styles.fabText}>New ticket</Text>
      </Pressable>
    </View>
  );
}

/**
 * The index keeps keys distinct when ids repeat: two tickets without an id get "0#0" and "0#1"
 * instead of sharing "0".
 */
function keyOf(ticket: TicketSummary, index: number): string {
  return `${ticket.id}#${index}`;
}

/**
 * Memoised so that typing in the search box, which renders the screen on every keystroke, does not
 * redraw the cards. This works as long as onOpen keeps its identity, which is why openTicket and
 * renderItem are wrapped in useCallback. A reload builds new summaries, so the cards are drawn
 * again then.
 */
const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  readonly ticket: TicketSummary;
  readonly onOpen: (id: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="ticket-card"
      style={styles.card}
      onPress={() => onOpen(ticket.id)}
    >
      <View style={styles.cardTop}>
        <View style={styles.numberChip}>
          <Text style={styles.numberText}>{ticket.number}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: ticket.statusBackground }]}>
          <Text style={[styles.badgeText, { color: ticket.statusColor }]}>{ticket.status}</Text>
        </View>
      </View>
      <Text style={styles.subject} numberOfLines={2}>
        {ticket.subject}
      </Text>
      <View style={styles.cardFoot}>
        <Text style={styles.meta}>{ticket.category}</Text>
        <Text style={styles.meta}>{ticket.date}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The floating button covers the bottom of the body: 24 offset plus 50 height reaches 74, and the
 * list's bottom padding of 96 lets the last card scroll 22 clear of it. Change these three
 * together. Shadows are chosen by platform, boxShadow on the web and elevation elsewhere.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  barButton: { marginRight: 8 },
  top: { backgroundColor: palette.white, paddingTop: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontSize: 14, color: palette.text, paddingVertical: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: palette.lightFill },
  chipSelected: { backgroundColor: palette.brandOrange },
  chipLabel: { color: palette.text, fontSize: 11, fontWeight: '700' },
  chipLabelSelected: { color: palette.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 10, color: palette.secondaryText, fontSize: 14 },
  textButton: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: palette.brandOrange, fontWeight: '700', fontSize: 14 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 14,
    marginBottom: 10,
    ...Platform.select({
      web: { boxShadow: '0 1px 4px rgba(0,0,0,0.04)' },
      default: { elevation: 1 },
    }),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  numberChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: '#F5F5F4' },
  numberText: { fontFamily: 'monospace', fontSize: 11, fontWeight: '700', color: palette.text },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  subject: { marginTop: 8, color: palette.text, fontSize: 15, fontWeight: '700' },
  cardFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  meta: { color: palette.secondaryText, fontSize: 11 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 50,
    borderRadius: 18,
    backgroundColor: palette.brandOrange,
    ...Platform.select({
      web: { boxShadow: '0 4px 12px rgba(234,88,12,0.35)' },
      default: { elevation: 4 },
    }),
  },
  fabText: { color: palette.white, fontWeight: '700', fontSize: 14 },
});
