import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pop } from '../core/navigation';
import { palette } from '../core/theme';
import type { HistoryLoad } from '../core/useHistoryLoad';
import { PageTopBar } from './PageTopBar';

export interface HistoryListFrameProps<T> {
  readonly loading: boolean;
  readonly error: string | null;
  readonly items: readonly T[];
  /** The grey text of an empty list. */
  readonly emptyText: string;
  /** "Retry" and pulling the list both run it. */
  readonly onReload: () => void;
  readonly renderItem: ListRenderItem<T>;
  readonly keyExtractor: (item: T, index: number) => string;
  /** What else the rows depend on (the user's display currency, a clock). */
  readonly extraData?: unknown;
  /** Room under the last card. */
  readonly bottomPadding?: number;
  readonly testID?: string;
}

/** The large orange spinner in the middle of a page whose content is loading. */
export function LoadingCentre({ testID }: { readonly testID?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} size="large" color={palette.brandOrange} />
    </View>
  );
}

/** A failed load in the middle of its page: the message in red (when there is one) above "Retry". */
export function LoadFailed({
  error,
  onRetry,
  style,
}: {
  readonly error: string;
  readonly onRetry: () => void;
  /** In place of the page-centred layout (inside a card). */
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style ?? styles.centre}>
      {error.length > 0 ? <Text style={styles.errorText}>{error}</Text> : null}
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The body of a history screen, first case first: a spinner while loading, the error in red with
 * "Retry", the empty text, or the list of cards 10 apart that reloads when pulled.
 */
export function HistoryListFrame<T>({
  loading,
  error,
  items,
  emptyText,
  onReload,
  renderItem,
  keyExtractor,
  extraData,
  bottomPadding = 24,
  testID = 'history',
}: HistoryListFrameProps<T>) {
  if (loading) return <LoadingCentre testID={`${testID}-loading`} />;
  if (error !== null) return <LoadFailed error={error} onRetry={onReload} />;
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlashList
      testID={`${testID}-list`}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ padding: 16, paddingBottom: bottomPadding }}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onReload}
          colors={[palette.brandOrange]}
          tintColor={palette.brandOrange}
        />
      }
    />
  );
}

export interface HistoryScreenFrameProps<T> extends Omit<
  HistoryListFrameProps<T>,
  'loading' | 'error' | 'items' | 'onReload'
> {
  readonly title: string;
  /** The screen's load: its state is shown, and "Retry" and pulling the list reload it. */
  readonly history: HistoryLoad<T>;
  /** What the screen shows over its list (its dialog). */
  readonly children?: ReactNode;
}

/** A whole history screen: the top bar with its title and back arrow, over the list frame. */
export function HistoryScreenFrame<T>({ title, history, children, ...frame }: HistoryScreenFrameProps<T>) {
  return (
    <View style={styles.page}>
      <PageTopBar title={title} onBack={() => pop()} />
      <View style={styles.body}>
        <HistoryListFrame
          loading={history.loading}
          error={history.error}
          items={history.items}
          onReload={() => void history.reload()}
          {...frame}
        />
      </View>
      {children}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: palette.errorRed, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  retry: {
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: palette.nearBlack,
  },
  retryText: { color: palette.white, fontWeight: '700' },
  emptyText: { color: palette.secondaryText, fontSize: 14, textAlign: 'center' },
  gap: { height: 10 },
});
