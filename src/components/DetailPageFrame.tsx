import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pop, push } from '../core/navigation';
import { palette } from '../core/theme';
import { FullScreenImageViewer, type FullScreenImageViewerProps } from './FullScreenImageViewer';
import { PageTopBar } from './PageTopBar';

export interface DetailPageFrameProps {
  /** The top bar's title; its back arrow closes the page. */
  readonly title: string;
  /** Icons at the right end of the top bar. */
  readonly actions?: ReactNode;
  /** The scrolling body's id. */
  readonly testID: string;
  /** The room around the cards; under the last one it is 40 whatever this is. */
  readonly padding: number;
  /** The outlined button at the end, which opens a new support ticket about the record. */
  readonly help: { readonly label: string; readonly height: number; readonly relatedTrxId: string };
  /** The full-screen viewer of the record's images (closed while its `uri` is null). */
  readonly viewer: FullScreenImageViewerProps;
  /** What the page shows over itself (its confirmation dialog). */
  readonly overlay?: ReactNode;
  /** The record's cards, top to bottom. */
  readonly children: ReactNode;
}

/**
 * The page of one history record in full: the top bar, the scrolling cards ending with the help button,
 * and the full-screen viewer of its images.
 */
export function DetailPageFrame({
  title,
  actions,
  testID,
  padding,
  help,
  viewer,
  overlay,
  children,
}: DetailPageFrameProps) {
  return (
    <View style={styles.page}>
      <PageTopBar title={title} onBack={() => pop()}>
        {actions}
      </PageTopBar>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ padding, paddingBottom: 40 }}
        testID={testID}
      >
        {children}
        <Pressable
          accessibilityRole="button"
          onPress={() => push('CreateTicketScreen', { relatedTrxId: help.relatedTrxId })}
          style={[styles.help, { height: help.height }]}
        >
          <MaterialIcons name="support-agent" size={18} color={palette.text} />
          <Text style={styles.helpText}>{help.label}</Text>
        </Pressable>
      </ScrollView>
      <FullScreenImageViewer {...viewer} />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  scroll: { flex: 1 },
  help: {
    marginTop: 18,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  helpText: { color: palette.text, fontSize: 14, fontWeight: '700' },
});
