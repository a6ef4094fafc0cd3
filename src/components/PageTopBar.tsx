import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette, textStyles } from '../core/theme';

export interface PageTopBarProps {
  readonly title: string;
  /** Shows the back arrow, which runs this. */
  readonly onBack?: () => void;
  /** Actions at the right end. */
  readonly children?: ReactNode;
}

/** The app bar of the wallet's pages: white, flat, the title at the left after the back arrow. */
export function PageTopBar({ title, onBack, children }: PageTopBarProps) {
  return (
    <Appbar.Header style={styles.bar}>
      {onBack ? <Appbar.BackAction onPress={onBack} color={palette.text} /> : null}
      <Appbar.Content title={title} titleStyle={textStyles.appBarTitle} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, elevation: 0 },
});
