import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, memo, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/theme';
import { clipboard } from '../platform/clipboard';
import { ONE_LINE_AMOUNT } from './amountFormat';
import { showSnackbar } from './SnackbarHost';

/** The monospace face of references and account numbers. */
export const monoFont = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/**
 * Puts `value` on the clipboard and says so in a floating message for 2 seconds: the row's label
 * followed by " copied to clipboard".
 */
export async function copyWithLabel(label: string, value: string): Promise<void> {
  const copied = await clipboard.setText(value);
  if (copied) showSnackbar(`${label} copied to clipboard`, 'neutral', { durationMs: 2000 });
  else showSnackbar('Could not copy to the clipboard.', 'error', { durationMs: 2000 });
}

/** A white card with its title in small grey bold letters above its rows. */
export function DetailSection({
  title,
  children,
  style,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  return (
    <View style={[styles.section, style]} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The colours and label of a record's status. */
export interface BadgeTone {
  readonly label: string;
  readonly color: string;
  readonly background: string;
  readonly border: string;
}

/** A status chip: an icon and the label in the status's colour, on its pale fill with a thin border. */
export function StatusBadge({
  tone,
  icon,
  testID,
}: {
  readonly tone: BadgeTone;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: tone.background, borderColor: tone.border }]}
    >
      <MaterialIcons name={icon} size={13} color={tone.color} />
      <Text style={[styles.badgeText, { color: tone.color }]}>{tone.label}</Text>
    </View>
  );
}

/**
 * The white card at the top of a record's detail: its title (two lines at the most) with the status
 * badge at the right, then the amounts.
 */
export function DetailSummaryCard({
  title,
  badge,
  children,
}: {
  readonly title: string;
  readonly badge: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <View style={styles.summary}>
      <View style={styles.summaryTop}>
        <Text style={styles.summaryTitle} numberOfLines={2}>
          {title}
        </Text>
        {badge}
      </View>
      {children}
    </View>
  );
}

/** One stat column of a summary card: a bold value over a grey label. */
export interface DetailStat {
  readonly value: string;
  readonly label: string;
  readonly testID?: string;
}

/**
 * The stat columns under a summary card's divider, with a thin vertical line between each two; each
 * value stays on one line (`centred`: centred in its column when it must shrink to fit).
 */
export function DetailStats({
  stats,
  dividerHeight,
  centred = false,
}: {
  readonly stats: readonly DetailStat[];
  /** How tall the lines between the columns are. */
  readonly dividerHeight: number;
  readonly centred?: boolean;
}) {
  return (
    <View style={styles.stats}>
      {stats.map((stat, index) => (
        <Fragment key={stat.label}>
          {index > 0 ? <View style={[styles.statLine, { height: dividerHeight }]} /> : null}
          <View style={styles.stat}>
            <Text
              {...ONE_LINE_AMOUNT}
              style={[styles.statValue, centred ? styles.centred : null]}
              testID={stat.testID}
            >
              {stat.value}
            </Text>
            <Text style={styles.statLabel}>{stat.label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The administrator's feedback in a full-width box: in red tones when the record was rejected, in grey
 * tones otherwise.
 */
export function FeedbackNote({
  text,
  rejected,
  lineHeight,
}: {
  readonly text: string;
  readonly rejected: boolean;
  /** The text's line height; the font's own when not given. */
  readonly lineHeight?: number;
}) {
  return (
    <View style={[styles.feedback, rejected ? styles.feedbackRed : styles.feedbackGrey]}>
      <Text
        style={[
          styles.feedbackText,
          { color: rejected ? '#991B1B' : palette.text },
          lineHeight !== undefined ? { lineHeight } : null,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A plain row: the label at the left, the value at the right (bold, right-aligned, wrapping; an amount
 * stays on one line and shrinks to fit, as the other amounts of a detail do).
 */
export const InfoRow = memo(function InfoRow({
  label,
  value,
  trailing,
  isAmount = false,
}: {
  readonly label: string;
  readonly value?: string;
  /** Something other than a text at the right (a chip). */
  readonly trailing?: ReactNode;
  /** The value is an amount: one line, never wrapped. */
  readonly isAmount?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {trailing ?? (
        <Text {...(isAmount ? ONE_LINE_AMOUNT : null)} style={styles.value}>
          {value ?? ''}
        </Text>
      )}
    </View>
  );
});

export interface CopyRowProps {
  readonly label: string;
  readonly value: string;
  /** The value in monospace. */
  readonly isMono?: boolean;
  /** The value in the brand orange. */
  readonly highlight?: boolean;
}

/** A row whose value is followed by a small copy icon; the icon copies the value. */
export const CopyRow = memo(function CopyRow({
  label,
  value,
  isMono = false,
  highlight = false,
}: CopyRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.copyValue}>
        <Text
          selectable
          style={[
            styles.value,
            styles.copyText,
            isMono ? styles.mono : null,
            { color: highlight ? palette.brandOrange : palette.text },
          ]}
        >
          {value}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label}`}
          hitSlop={10}
          onPress={() => void copyWithLabel(label, value)}
          style={styles.copyIcon}
        >
          <MaterialIcons name="content-copy" size={14} color={palette.secondaryText} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  summary: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    padding: 18,
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  summaryTitle: { color: palette.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 3 },
  statValue: { color: palette.text, fontSize: 12, fontWeight: '700' },
  centred: { textAlign: 'center' },
  statLabel: { color: palette.secondaryText, fontSize: 10 },
  statLine: { width: 1, backgroundColor: palette.borderGrey },
  feedback: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 4 },
  feedbackRed: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  feedbackGrey: { backgroundColor: '#F5F5F4', borderColor: '#E7E5E4' },
  feedbackText: { fontSize: 12, fontWeight: '600' },
  section: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 14,
  },
  sectionTitle: {
    color: palette.secondaryText,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 7,
    gap: 12,
  },
  label: { color: palette.secondaryText, fontSize: 12, flexShrink: 0, maxWidth: '45%' },
  value: { color: palette.text, fontSize: 12, fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  copyValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 6 },
  copyText: { flexShrink: 1 },
  mono: { fontFamily: monoFont },
  copyIcon: { padding: 2 },
});
