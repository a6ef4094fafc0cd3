/*
 * Renders the top block of a ticket purely from the header it is given, with no state or
 * callbacks. The category and badge share a row, the subject follows, and the transaction line
 * appears only when there is an id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, TICKET_BLUE } from './supportStyles';
import type { TicketHeader } from './ticketThread';
import { palette } from '../../core/theme';

const PALE_BLUE = '#E0F2FE';

/** The ticket's header: its category and status badge, its subject and the linked transaction. */
export function TicketHeaderView({ header }: { readonly header: TicketHeader }) {
  // isClosed alone picks the badge's background and text colour, while its wording is
  // header.status unchanged; an open ticket is blue whatever the status says. The transaction line
  // is tested against null, so an empty id would still draw its label.
  return (
    <View style={styles.header} testID="ticket-header">
      <View style={styles.headerTop}>
        <Text style={styles.category}>{header.category}</Text>
        <View style={[styles.badge, header.isClosed ? styles.badgeClosed : styles.badgeOpen]}>
          <Text style={[styles.badgeText, { color: header.isClosed ? palette.secondaryText : TICKET_BLUE }]}>
            {header.status}
          </Text>
        </View>
      </View>
      <Text style={styles.subject}>{header.subject}</Text>
      {header.relatedTrxId !== null ? (
        <Text style={styles.linked}>
          {'Linked TRX: '}
          <Text style={styles.linkedId}>{header.relatedTrxId}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In linkedId the colour comes after the MONOSPACE spread, so it wins over any colour set there.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: palette.white },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { color: palette.brandOrange, fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeOpen: { backgroundColor: PALE_BLUE },
  badgeClosed: { backgroundColor: palette.lightFill },
  badgeText: { fontSize: 10, fontWeight: '800' },
  subject: { marginTop: 6, color: palette.text, fontSize: 16, fontWeight: '700' },
  linked: { marginTop: 4, color: palette.secondaryText, fontSize: 12 },
  linkedId: { ...MONOSPACE, color: palette.secondaryText },
});
