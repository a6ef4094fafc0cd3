import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/theme';
import { clipboard } from '../platform/clipboard';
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

/** A plain row: the label at the left, the value at the right (bold, right-aligned, wrapping). */
export const InfoRow = memo(function InfoRow({
  label,
  value,
  trailing,
}: {
  readonly label: string;
  readonly value?: string;
  /** Something other than a text at the right (a chip). */
  readonly trailing?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {trailing ?? <Text style={styles.value}>{value ?? ''}</Text>}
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
