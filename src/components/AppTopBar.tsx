import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarTheme } from '../core/theme';

export interface AppTopBarProps {
  readonly title: string;
  /** Shows the back arrow, which runs this. */
  readonly onBack?: () => void;
  /** Actions at the right end. */
  readonly children?: ReactNode;
}

/** The app bar of the app's pages: white, flat, with its title centred in the app's title style. */
export function AppTopBar({ title, onBack, children }: AppTopBarProps) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      {onBack ? <Appbar.BackAction onPress={onBack} color={appBarTheme.foregroundColor} /> : null}
      <Appbar.Content title={title} titleStyle={appBarTheme.titleStyle} color={appBarTheme.foregroundColor} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarTheme.backgroundColor, elevation: appBarTheme.elevation },
});
