import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../core/api/ApiService';
import { AuthManager } from '../core/AuthManager';
import { resetTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { useMounted } from '../core/useMounted';
import type { JsonObject } from '../models/json';
import { UserModel } from '../models/UserModel';

// Stand-in start-up routing until the splash is built: restores the session or opens sign-in.
export function SplashScreen(_props: StackScreenProps<RootStackParamList, 'SplashScreen'>) {
  const mounted = useMounted();
  useEffect(() => {
    void (async () => {
      const store = AuthManager.instance;
      if (!store.isAuthenticated) {
        resetTo('LoginScreen', undefined);
        return;
      }
      const response = await ApiService.instance.getMe();
      if (!mounted()) return;
      const json = response.data?.user;
      if (response.success && json && typeof json === 'object') {
        await store.updateUser(UserModel.fromJson(json as JsonObject));
        if (!mounted()) return;
        resetTo('MainNavigation', { initialIndex: 0 });
        return;
      }
      await store.clearSession();
      if (mounted()) resetTo('LoginScreen', undefined);
    })();
  }, [mounted]);
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">Qovara Wallet</Text>
      <ActivityIndicator style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAF9' },
  spinner: { marginTop: 16 },
});
