/*
 * Lays out the profile page and connects its cards to useProfileForm, keeping no state of its own.
 * The hook's texts, errors, permissions and photo addresses flow down as props, and taps and
 * typing flow back through its setText, changePhoto, refresh and save. While there is no user, a
 * spinner replaces the whole page, so the cards can rely on receiving one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppTopBar } from '../../components/AppTopBar';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette } from '../../core/theme';
import { PersonalDetailsCard } from './PersonalDetailsCard';
import { ProfileHeaderCard } from './ProfileHeaderCard';
import { RefreshProfileButton } from './RefreshProfileButton';
import { SaveChangesButton } from './SaveChangesButton';
import { useProfileForm } from './useProfileForm';
import { VerificationCard } from './VerificationCard';

type Props = StackScreenProps<RootStackParamList, 'ProfileScreen'>;

/** The signed-in user's personal details, editable as far as the server allows, and the photo. */
export function ProfileScreen(_props: Props) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const form = useProfileForm();
  const { user } = form;

  if (!user) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={palette.brandOrange} testID="profile-loading" />
      </View>
    );
  }

  // The actions return promises that the press handlers discard with void, so nothing here waits
  // for them or sees a rejection. With keyboardShouldPersistTaps set to handled, a first tap on
  // Save reaches the button while the keyboard is open, instead of just closing it.
  return (
    <View style={styles.page}>
      <AppTopBar title="Profile" onBack={() => pop()}>
        <RefreshProfileButton refreshing={form.isRefreshing} onPress={() => void form.refresh()} />
      </AppTopBar>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ProfileHeaderCard
          user={user}
          pickedPhotoUrl={form.pickedPhotoUrl}
          storedPhotoUrl={form.storedPhotoUrl}
          onChangePhoto={() => void form.changePhoto()}
        />
        <PersonalDetailsCard
          texts={form.texts}
          errors={form.errors}
          editable={form.editable}
          emailVerified={user.isEmailVerified}
          onChangeText={form.setText}
        />
        <VerificationCard user={user} />
        <SaveChangesButton saving={form.isSaving} onPress={() => void form.save()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, paddingBottom: 40 },
});
