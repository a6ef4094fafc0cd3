import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '../../components/HistoryListFrame';
import { messageBox } from './dashboardStyles';

/** The latest load's failure with Retry, shown above the activity until a load succeeds. */
export function DashboardLoadFailed({
  error,
  onRetry,
}: {
  readonly error: string;
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.box} testID="dashboard-load-failed">
      <LoadFailed error={error} onRetry={onRetry} style={styles.failedBody} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: messageBox,
  failedBody: { alignItems: 'center' },
});
