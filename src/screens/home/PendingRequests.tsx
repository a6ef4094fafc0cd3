/*
 * Renders the list of payment requests waiting for the user, one tappable card per request. The
 * list component owns no state: the requests, the user handed to the money formatter and the open
 * callback come in as props and pass down to a memoised card. The seconds left are read from each
 * request while the list renders and handed over as a plain number, so the countdown moves only
 * when the parent renders again. A tap hands the whole request object back to the parent, which
 * decides what opening means.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONE_LINE_AMOUNT } from '../../components/amountFormat';
import { displayMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { PaymentRequestModel } from '../../models/PaymentRequestModel';
import type { UserModel } from '../../models/UserModel';
import { AMBER, AMBER_BORDER, AMBER_DARK, AMBER_PALE, card } from './dashboardStyles';

/** The merchants' requests still to act on, each with its seconds left; nothing when there are none. */
export function PendingRequests({
  requests,
  storeUser,
  onOpen,
}: {
  readonly requests: readonly PaymentRequestModel[];
  /**
   * May be null; it is passed unchanged to displayMoney as the user option when a card prints its
   * amount.
   */
  readonly storeUser: UserModel | null;
  /**
   * Passed to each memoised card as is, so a parent that creates a new function on every render
   * makes all the cards render again, even those whose seconds did not change.
   */
  readonly onOpen: (request: PaymentRequestModel) => void;
}) {
  // Returning null rather than an empty View also drops the section's 14 point bottom margin, so
  // no gap is left on the page.
  if (requests.length === 0) return null;
  return (
    <View style={styles.section}>
      {requests.map((request, index) => (
        <PendingPaymentCard
          key={`${request.id}-${request.merchantOrderId}-${index}`}
          request={request}
          storeUser={storeUser}
          seconds={request.secondsRemaining}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

/**
 * memo compares props shallowly, so a card is drawn again only when its request object, user,
 * seconds or callback differs. That is why seconds is a prop of its own: if the same request
 * object is passed again, a change from 42 to 41 is still seen, whereas reading
 * request.secondsRemaining in here would leave the card stale.
 */
const PendingPaymentCard = memo(function PendingPaymentCard({
  request,
  storeUser,
  seconds,
  onOpen,
}: {
  readonly request: PaymentRequestModel;
  readonly storeUser: UserModel | null;
  /** The seconds left at this build (the countdown rebuilds the card every second). */
  readonly seconds: number;
  readonly onOpen: (request: PaymentRequestModel) => void;
}) {
  const name = request.merchantName;
  // Array.from splits by code point, so a name starting with an emoji or another character outside
  // the basic plane is not cut in half, as name[0] would do. "books" gives "B"; an empty name
  // gives "M", which also avoids calling toUpperCase on undefined.
  const letter = name.length > 0 ? Array.from(name)[0].toUpperCase() : 'M';
  // The match is exact and case-sensitive: an empty string and "Anonymous" hide the user part, any
  // other text shows it. Order 57 with web user "guest7" reads "Order #57 • User: guest7", with
  // "Anonymous" just "Order #57".
  const showWebUser = request.webUser !== '' && request.webUser !== 'Anonymous';
  return (
    <Pressable
      accessibilityRole="button"
      testID="pending-request-card"
      style={styles.requestCard}
      onPress={() => onOpen(request)}
    >
      <View style={styles.requestLetterBox}>
        <Text style={styles.requestLetter}>{letter}</Text>
      </View>
      <View style={styles.requestMiddle}>
        <View style={styles.requestTitleRow}>
          <Text style={styles.requestMerchant} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.timerChip}>
            <MaterialIcons name="timer" size={12} color={AMBER_DARK} />
            <Text style={styles.timerText}>{`${seconds}s`}</Text>
          </View>
        </View>
        <Text style={styles.requestOrder} numberOfLines={1}>
          {`Order #${request.merchantOrderId}${showWebUser ? ` • User: ${request.webUser}` : ''}`}
        </Text>
      </View>
      <View style={styles.requestRight}>
        <Text {...ONE_LINE_AMOUNT} style={styles.requestAmount}>
          {displayMoney(request.amount, { user: storeUser })}
        </Text>
        {/* Drawn as a button; the whole card is the one pressable, so a tap here opens the same page. */}
        <View style={styles.viewButton}>
          <Text style={styles.viewButtonText}>View</Text>
          <MaterialIcons name="arrow-forward" size={14} color={palette.white} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The middle column takes the free width and may shrink to zero, so long names are cut to one line
 * instead of pushing the amount out; the right column is capped at half the card.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  requestCard: {
    ...card,
    borderColor: AMBER_BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
  },
  requestLetterBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestLetter: { color: palette.white, fontWeight: '800', fontSize: 16 },
  requestMiddle: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  requestTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  requestMerchant: { flexShrink: 1, color: palette.text, fontWeight: '700', fontSize: 14 },
  timerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: AMBER_PALE,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
  },
  timerText: { color: AMBER_DARK, fontSize: 11, fontWeight: '700' },
  requestOrder: { color: palette.secondaryText, fontSize: 12, marginTop: 3 },
  requestRight: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '50%' },
  requestAmount: { color: palette.brandOrange, fontWeight: '800', fontSize: 14 },
  viewButton: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.nearBlack,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  viewButtonText: { color: palette.white, fontSize: 12, fontWeight: '700' },
});
