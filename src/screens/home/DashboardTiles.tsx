/*
 * Draws the dashboard's two rows of tappable tiles from plain descriptions. QuickActions and
 * ServiceShortcuts each hand a list of TileSpec entries and a kind to TileRow, which turns every
 * entry into one Tile; the kind decides the look and the entry's onTap decides what a press does.
 * Tab changes go through the callback from the shell, while pages are pushed on top of the home.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import { AMBER, card, iconBox, tinted } from './dashboardStyles';

/**
 * Taken from the icon component's own props, so a name that the icon set does not have fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The label has three uses: the visible text, the accessibility label and the React key of the
 * tile.
 */
interface TileSpec {
  readonly color: string;
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
}

/** Transfer and Payout select their tabs; Deposit and My QR open their pages. */
export function QuickActions({ onTabSelected }: { readonly onTabSelected: (index: number) => void }) {
  // Built inside the component because two entries close over onTabSelected. Their numbers are
  // positions in the shell's TAB_KEYS: 1 is 'transfer' and 4 is 'hub', so reordering the tabs
  // means changing them here too.
  const actions: readonly TileSpec[] = [
    { color: '#2563EB', icon: 'send', label: 'Transfer', onTap: () => onTabSelected(1) },
    {
      color: palette.successGreen,
      icon: 'add',
      label: 'Deposit',
      onTap: () => push('DepositGatewaysScreen', undefined),
    },
    {
      color: palette.brandOrange,
      icon: 'qr-code',
      label: 'My QR',
      onTap: () => push('QrReceiveScreen', undefined),
    },
    { color: '#7C3AED', icon: 'payments', label: 'Payout', onTap: () => onTabSelected(4) },
  ];
  return <TileRow kind="action" tiles={actions} />;
}

/**
 * No entry depends on props, so one list at module level serves every render. Each push sits in an
 * arrow function and runs on the press, not when the module loads.
 */
const SERVICES: readonly TileSpec[] = [
  {
    color: '#0EA5E9',
    icon: 'support-agent',
    label: 'Tickets',
    onTap: () => push('TicketsListScreen', undefined),
  },
  { color: '#14B8A6', icon: 'chat-bubble', label: 'Help Chat', onTap: () => push('AiChatScreen', undefined) },
  { color: AMBER, icon: 'payment', label: 'Requests', onTap: () => push('PaymentRequestsScreen', undefined) },
  {
    color: palette.nearBlack,
    icon: 'grid-view',
    label: 'More',
    onTap: () => push('ServicesHubScreen', undefined),
  },
];

/** Tickets, Help Chat, Requests and More (the services hub). */
export function ServiceShortcuts() {
  return <TileRow kind="service" tiles={SERVICES} />;
}

type TileKind = 'action' | 'service';

/**
 * Labels must differ within one row, since they serve as the keys.
 */
function TileRow({ kind, tiles }: { readonly kind: TileKind; readonly tiles: readonly TileSpec[] }) {
  return (
    <View style={styles.tileRow}>
      {tiles.map((tile) => (
        <Tile key={tile.label} {...tile} kind={kind} />
      ))}
    </View>
  );
}

/** One square tile of the dashboard's grids: the quick actions (round icon) and the services (rounded square). */
function Tile({ color, icon, label, onTap, kind }: TileSpec & { readonly kind: TileKind }) {
  // A service tile gets a rounded square, a 20 point icon and a label cut to one line; an action
  // tile gets a round one, a 22 point icon and a label that may wrap.
  const service = kind === 'service';
  return (
    <AnimatedScaleTap
      scale={0.965}
      duration={100}
      onTap={onTap}
      style={styles.tileSlot}
      innerStyle={styles.tile}
      accessibilityLabel={label}
    >
      <View
        style={[
          iconBox.tileIcon,
          service ? iconBox.roundedSquare : iconBox.round,
          { backgroundColor: tinted(color) },
        ]}
      >
        <MaterialIcons name={icon} size={service ? 20 : 22} color={color} />
      </View>
      <Text
        style={styles.tileLabel}
        numberOfLines={service ? 1 : undefined}
        ellipsizeMode={service ? 'tail' : undefined}
      >
        {label}
      </Text>
    </AnimatedScaleTap>
  );
}

/**
 * Each slot takes an equal share of what the gaps leave. On a screen 360 wide the dashboard's
 * padding leaves 328, three gaps of 10 take 30, and each of four tiles is 74.5 wide.
 */
const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tileSlot: { flex: 1 },
  tile: { ...card, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  tileLabel: { color: palette.text, fontWeight: '700', fontSize: 12 },
});
