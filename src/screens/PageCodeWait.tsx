import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../core/theme';
import { browserBack } from '../platform/browserBack';

/** What the page of a lazy page's place needs of its navigator. */
export interface PageNavigation {
  canGoBack(): boolean;
  goBack(): void;
  isFocused(): boolean;
}

export const PAGE_LOAD_FAILED_TITLE = 'This page could not be loaded';
export const PAGE_LOAD_FAILED_TEXT =
  'Qovara Wallet could not load this page. Check your internet connection and try again.';

/**
 * The place of a page whose code is still coming: a spinner, or, when the code could not be loaded, our
 * message with "Try again" (and "Go back" when there is a page to go back to). In the browser the back
 * button goes back in the app, never out of it, while this shows.
 */
export function PageCodeWait({
  failed,
  onRetry,
  navigation,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly navigation: PageNavigation | undefined;
}) {
  useEffect(
    () =>
      navigation
        ? browserBack.hold(() => {
            if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
          })
        : undefined,
    [navigation],
  );
  if (!failed) {
    return (
      <View style={styles.page} testID="page-code-loading">
        <ActivityIndicator size={32} color={palette.brandOrange} accessibilityLabel="Loading" />
      </View>
    );
  }
  const canGoBack = navigation?.canGoBack() === true;
  return (
    <View style={styles.page} testID="page-code-failed">
      <Text style={styles.title} accessibilityRole="header">
        {PAGE_LOAD_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>{PAGE_LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
      {canGoBack ? (
        <Pressable accessibilityRole="button" style={styles.back} onPress={() => navigation?.goBack()}>
          <Text style={styles.backLabel}>Go back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { color: palette.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 10, color: palette.secondaryText, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: {
    marginTop: 28,
    minWidth: 180,
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 15,
    backgroundColor: palette.nearBlack,
  },
  retryLabel: { color: palette.white, fontSize: 16, fontWeight: '700' },
  back: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 12 },
  backLabel: { color: palette.brandOrange, fontSize: 15, fontWeight: '600' },
});
