import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedScaleTap } from '../../components/AnimatedScaleTap';
import { push } from '../../core/navigation';
import { palette } from '../../core/theme';
import { AMBER, card, iconBox, tinted } from './dashboardStyles';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Transfer and Payout select their tabs; Deposit and My QR open their pages. */
export function QuickActions({ onTabSelected }: { readonly onTabSelected: (index: number) => void }) {
  return (
    <View style={styles.tileRow}>
      <Tile kind="action" color="#2563EB" icon="send" label="Transfer" onTap={() => onTabSelected(1)} />
      <Tile
        kind="action"
        color={palette.successGreen}
        icon="add"
        label="Deposit"
        onTap={() => push('DepositGatewaysScreen', undefined)}
      />
      <Tile
        kind="action"
        color={palette.brandOrange}
        icon="qr-code"
        label="My QR"
        onTap={() => push('QrReceiveScreen', undefined)}
      />
      <Tile kind="action" color="#7C3AED" icon="payments" label="Payout" onTap={() => onTabSelected(4)} />
    </View>
  );
}

/** Tickets, Help Chat, Requests and More (the services hub). */
export function ServiceShortcuts() {
  return (
    <View style={styles.tileRow}>
      <Tile
        kind="service"
        color="#0EA5E9"
        icon="support-agent"
        label="Tickets"
        onTap={() => push('TicketsListScreen', undefined)}
      />
      <Tile
        kind="service"
        color="#14B8A6"
        icon="chat-bubble"
        label="Help Chat"
        onTap={() => push('AiChatScreen', undefined)}
      />
      <Tile
        kind="service"
        color={AMBER}
        icon="payment"
        label="Requests"
        onTap={() => push('PaymentRequestsScreen', undefined)}
      />
      <Tile
        kind="service"
        color={palette.nearBlack}
        icon="grid-view"
        label="More"
        onTap={() => push('ServicesHubScreen', undefined)}
      />
    </View>
  );
}

/** One square tile of the dashboard's grids: the quick actions (round icon) and the services (rounded square). */
function Tile({
  color,
  icon,
  label,
  onTap,
  kind,
}: {
  readonly color: string;
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly kind: 'action' | 'service';
}) {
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

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  tileSlot: { flex: 1 },
  tile: { ...card, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  tileLabel: { color: palette.text, fontWeight: '700', fontSize: 12 },
});
