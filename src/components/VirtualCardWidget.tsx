/*
 * Draws the wallet card from a user record and reports taps on its deposit pill. The balance is
 * held in PKR; it is first turned into a symbol, an amount and an optional PKR line, and the card
 * then decides whether to show the amount or bullets. Whichever text results goes through a
 * cross-fade, so both toggling and a changed balance are animated. Visibility is the card's own
 * state and does not depend on the user record.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '../models/UserModel';
import { palette } from '../core/theme';
import { AnimatedScaleTap } from './AnimatedScaleTap';
import { formatAmount2, ONE_LINE_AMOUNT } from './amountFormat';

const logo = require('../../assets/images/logo_sm.png') as number;

/**
 * The length is fixed, so the bullets do not reveal how many digits the balance has.
 */
export const HIDDEN_BALANCE = '••••••••';
const CROSS_FADE_MS = 160;

export interface VirtualCardWidgetProps {
  /** The user to show. */
  readonly user: UserModel;
  /** The "Deposit" pill. */
  readonly onDeposit: () => void;
}

/**
 * The three texts belong together: symbol and amount must come from the same currency, which is
 * why they are produced in one step.
 */
export interface CardBalance {
  /** The symbol and its trailing space. */
  readonly symbol: string;
  /** The amount in the display currency. */
  readonly amount: string;
  /** The PKR line beside a foreign amount, or null. */
  readonly approxPkr: string | null;
}

/**
 * What the card shows for a user's balance. A display currency counts only with a usable rate (a finite
 * number above 0 that gives a finite amount); otherwise the balance is shown as PKR, as the app's money text does.
 */
export function cardBalanceOf(user: UserModel): CardBalance {
  const currency = user.currency;
  const balance = user.balance;
  // A conversion that is not finite (a rate so small that the balance overflows) counts as a bad rate.
  const converted = currency && currency.rate > 0 ? balance / currency.rate : NaN;
  // Both checks are needed. A rate of 0 or -3 gives NaN above, and 5e-324 overflows to Infinity,
  // so the converted value stops those; an infinite rate would give a finite 0.00 and is stopped
  // by the check on the rate itself.
  if (currency && Number.isFinite(currency.rate) && Number.isFinite(converted)) {
    // The rate is PKR per unit of the display currency: 2800 at 280 becomes "10.00" with "(≈ PKR
    // 2,800.00)" beside it. For PKR itself the second line is dropped. An empty symbol still
    // leaves its single space.
    return {
      symbol: `${currency.symbol} `,
      amount: formatAmount2(converted),
      approxPkr: currency.code !== 'PKR' ? `(≈ PKR ${formatAmount2(balance)})` : null,
    };
  }
  // Symbol and amount fall back together, so a PKR figure does not appear under a foreign symbol.
  return { symbol: 'Rs. ', amount: formatAmount2(balance), approxPkr: null };
}

/** A text that cross-fades from its previous value whenever it changes. */
function CrossFadeText({ text, style }: { text: string; style: object }) {
  // Holds the outgoing text while it fades; null means that no second text is drawn.
  const [previous, setPrevious] = useState<string | null>(null);
  // The text last faded to. It is a ref because changing it needs no new render; the effect
  // compares it with the incoming text.
  const shown = useRef(text);
  // One value drives both texts: the new one uses it as opacity and the old one uses its reverse.
  // It starts at 1, so the first text appears at once.
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // True on the first run, when there is nothing to fade from.
    if (shown.current === text) return undefined;
    // Must come before the next line overwrites the ref, or the text would fade out from itself.
    setPrevious(shown.current);
    shown.current = text;
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: CROSS_FADE_MS, useNativeDriver: false });
    // `finished` is false when the animation was stopped by a newer text or by unmounting; the
    // outgoing text is then left to the run that follows.
    animation.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    // A change in mid-fade starts over: going from A to B and quickly on to C drops A and fades B
    // into C.
    return () => animation.stop();
  }, [text, fade]);

  // The old text is positioned absolutely on top of the new one, so the new text alone sets the
  // size of the row. It is also hidden from screen readers, which would otherwise meet two
  // amounts.
  return (
    <View style={styles.crossFade}>
      {previous !== null ? (
        <Animated.Text
          {...ONE_LINE_AMOUNT}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            style,
            styles.crossFadeOld,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {previous}
        </Animated.Text>
      ) : null}
      <Animated.Text {...ONE_LINE_AMOUNT} testID="card-balance-amount" style={[style, { opacity: fade }]}>
        {text}
      </Animated.Text>
    </View>
  );
}

/** The dark wallet card at the top of the dashboard. */
export function VirtualCardWidget({ user, onDeposit }: VirtualCardWidgetProps) {
  const [_balanceVisible, setBalanceVisible] = useState(true);
  // Worked out even while hidden, because the symbol stays on screen. The PKR line goes away with
  // the amount, as it would give the balance away.
  const balance = cardBalanceOf(user);

  // The outer view carries the shadow and the inner one clips the decorative ring, which sticks
  // out 40 pixels at the top right. The ring ignores touches, so it cannot take taps meant for the
  // eye button.
  return (
    <View style={styles.card}>
      <View style={styles.clip}>
        <View pointerEvents="none" style={styles.ring} />
        <View style={styles.content}>
          <View style={styles.headerRow}>
            <View style={styles.brand}>
              <View style={styles.logoTile}>
                <Image source={logo} style={styles.logo} />
              </View>
              <Text style={styles.appName}>Qovara Wallet</Text>
            </View>
            <View style={styles.brand}>
              <View style={styles.badge}>
                <View style={styles.badgeDot} />
                <Text style={styles.badgeText}>Withdrawable</Text>
              </View>
              <Pressable
                testID="card-balance-toggle"
                accessibilityRole="button"
                accessibilityLabel={_balanceVisible ? 'Hide balance' : 'Show balance'}
                hitSlop={8}
                onPress={() => setBalanceVisible((visible) => !visible)}
                style={styles.eye}
              >
                <MaterialIcons
                  name={_balanceVisible ? 'visibility' : 'visibility-off'}
                  size={18}
                  color={palette.mutedGrey}
                />
              </Pressable>
            </View>
          </View>

          <Text style={styles.caption}>MAIN BALANCE (WITHDRAWABLE)</Text>

          <View style={styles.balanceRow}>
            <Text testID="card-balance-symbol" style={styles.symbol}>
              {balance.symbol}
            </Text>
            <CrossFadeText text={_balanceVisible ? balance.amount : HIDDEN_BALANCE} style={styles.amount} />
            {_balanceVisible && balance.approxPkr !== null ? (
              <Text {...ONE_LINE_AMOUNT} style={styles.approx}>
                {balance.approxPkr}
              </Text>
            ) : null}
          </View>

          <View style={styles.bottomRow}>
            <View style={styles.holder}>
              <Text style={styles.name}>{user.name.toUpperCase()}</Text>
              <Text style={styles.username}>@{user.username}</Text>
            </View>
            <AnimatedScaleTap onTap={onDeposit} scale={0.965} duration={100} testID="card-deposit">
              <View style={styles.depositPill}>
                <MaterialIcons name="add" size={15} color={palette.white} />
                <Text style={styles.depositText}>Deposit</Text>
              </View>
            </AnimatedScaleTap>
          </View>
        </View>
      </View>
    </View>
  );
}

const GREEN = palette.successGreen;

/**
 * `card` and `clip` share the radius 28 and must keep matching. In the balance row the symbol
 * never shrinks, while the amount and the PKR line may, so a long balance gives way before its
 * symbol does. The logo tile is 28 wide with 2 of padding on each side, which leaves exactly the
 * logo's 24.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.nearBlack,
    borderRadius: 28,
    boxShadow: '0px 10px 28px rgba(0, 0, 0, 0.25)',
  },
  clip: { borderRadius: 28, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 170,
    height: 170,
    borderRadius: 85,
    borderWidth: 32,
    borderColor: 'rgba(234, 88, 12, 0.12)',
  },
  content: { padding: 22 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logoTile: {
    width: 28,
    height: 28,
    padding: 2,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  logo: { width: 24, height: 24, borderRadius: 6 },
  appName: { marginLeft: 8, color: palette.white, fontSize: 14, fontWeight: '700', letterSpacing: -0.2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(16, 185, 129, 0.3)',
    backgroundColor: 'rgba(16, 185, 129, 0.15)',
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN, marginRight: 5 },
  badgeText: { color: GREEN, fontSize: 10, fontWeight: '600' },
  eye: { marginLeft: 6 },
  caption: {
    marginTop: 20,
    color: palette.secondaryText,
    fontSize: 10,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  balanceRow: { marginTop: 4, flexDirection: 'row', alignItems: 'baseline' },
  crossFade: { flexShrink: 1, minWidth: 0 },
  symbol: { flexShrink: 0, color: palette.lightOrange, fontSize: 18, fontWeight: '700' },
  amount: { color: palette.white, fontSize: 32, fontWeight: '600', letterSpacing: -0.5 },
  crossFadeOld: { position: 'absolute', left: 0, top: 0 },
  approx: { flexShrink: 1, marginLeft: 8, color: palette.mutedGrey, fontSize: 11, fontWeight: '500' },
  bottomRow: { marginTop: 24, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  holder: { flexShrink: 1, marginRight: 12 },
  name: { color: palette.white, fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  username: { color: palette.secondaryText, fontSize: 11 },
  depositPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.brandOrange,
    boxShadow: '0px 3px 10px rgba(234, 88, 12, 0.35)',
  },
  depositText: { marginLeft: 4, color: palette.white, fontSize: 12, fontWeight: '700' },
});
