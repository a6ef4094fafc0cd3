import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedScaleTap } from '../../../components/AnimatedScaleTap';
import { showSnackbar } from '../../../components/SnackbarHost';
import { ApkUpdateFlow } from './ApkUpdateFlow';
import { AppConstants, isAllowedSecureAddress } from '../../../core/AppConstants';
import { shownBuild, updateText, type UpdateInfo } from '../../../core/AppUpdatePolicy';
import { errorText, log } from '../../../core/log';
import { useBackBlocker } from '../../../core/navigation';
import type { RootStackParamList } from '../../../core/routes';
import { palette } from '../../../core/theme';
import { useMounted } from '../../../core/useMounted';
import { links } from '../../../platform/links';

type Props = StackScreenProps<RootStackParamList, 'ForceUpdateScreen'>;

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

function trimmedOr(info: UpdateInfo, key: string, fallback: string): string {
  const text = (updateText(info, key) ?? '').trim();
  return text.length > 0 ? text : fallback;
}

function packageAddress(info: UpdateInfo): string {
  return (updateText(info, 'update_url') ?? '').trim() || AppConstants.defaultApkUrl;
}

function apiDomain(): string {
  try {
    return new URL(AppConstants.baseUrl).hostname;
  } catch {
    return AppConstants.baseUrl;
  }
}

/**
 * Blocks the app while the server demands an update: the only page of the stack, with no way out but
 * installing the new build, in the app or through the browser. Back does nothing.
 */
export function ForceUpdateScreen({ navigation, route }: Props) {
  const updateInfo = route.params.updateInfo;
  const mounted = useMounted();
  const flowRunning = useRef(false);

  useBackBlocker(navigation, true);

  // Each tap starts a fresh flow; a second tap while one is still asking for the permission or
  // downloading would share its partial file, so it is ignored.
  const _launchUpdateUrl = useCallback(async () => {
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      await new ApkUpdateFlow().run({ isMounted: mounted }, { updateInfo, onInstalled: () => undefined });
    } catch (error) {
      log(`Forced update flow failed: ${errorText(error)}`);
    } finally {
      flowRunning.current = false;
    }
  }, [mounted, updateInfo]);

  const _openBrowserFallback = useCallback(async () => {
    const address = packageAddress(updateInfo);
    try {
      // The package is only ever fetched over https (plain http only from a loopback host).
      if (!isAllowedSecureAddress(address)) throw new Error('Invalid update URL.');
      const opened = await links.openExternal(address);
      if (!opened && mounted()) {
        showSnackbar(`Could not open update link. Please download from ${apiDomain()}`, 'error', {
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (mounted()) {
        showSnackbar(
          `Failed to open link: ${error instanceof Error ? error.message : String(error)}`,
          'error',
        );
      }
    }
  }, [mounted, updateInfo]);

  return (
    <SafeAreaView style={styles.page} testID="force-update-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.iconCircle}>
            <MaterialIcons name="system-update" size={42} color={palette.brandOrange} />
          </View>
          <Text style={styles.heading}>{trimmedOr(updateInfo, 'title', 'Update Required')}</Text>
          <Text style={styles.body}>
            {trimmedOr(
              updateInfo,
              'description',
              'A critical update is required to continue using Qovara Wallet. Please update now to access the latest security enhancements.',
            )}
          </Text>
          <View style={styles.buildBox}>
            <View style={styles.buildSide}>
              <Text style={styles.currentLabel}>Current Build</Text>
              <Text style={styles.currentValue} numberOfLines={1} adjustsFontSizeToFit>
                {shownBuild(updateInfo, 'current_client_version', 'current_client_version_code')}
              </Text>
            </View>
            <MaterialIcons name="arrow-forward" size={16} color={palette.brandOrange} style={styles.arrow} />
            <View style={[styles.buildSide, styles.buildSideRight]}>
              <Text style={styles.requiredLabel}>Required Build</Text>
              <Text style={styles.requiredValue} numberOfLines={1} adjustsFontSizeToFit>
                {shownBuild(updateInfo, 'latest_version', 'latest_version_code')}
              </Text>
            </View>
          </View>
          <AnimatedScaleTap
            onTap={() => void _launchUpdateUrl()}
            scale={0.97}
            duration={100}
            style={styles.updateButtonBox}
            innerStyle={styles.updateButton}
            testID="force-update-now"
            accessibilityLabel="Update Now"
          >
            <MaterialIcons name="download" size={20} color={palette.white} />
            <Text style={styles.updateLabel}>Update Now</Text>
          </AnimatedScaleTap>
          <Button
            mode="text"
            onPress={() => void _openBrowserFallback()}
            labelStyle={styles.manualLabel}
            style={styles.manualButton}
            compact
          >
            Download APK manually instead
          </Button>
          <Text style={styles.footnote}>Direct APK download from official keltoria servers</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 28,
    padding: 28,
    alignItems: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(234, 88, 12, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    marginTop: 22,
    color: palette.text,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: -0.5,
    textAlign: 'center',
  },
  body: {
    marginTop: 10,
    color: palette.secondaryText,
    fontSize: 13,
    lineHeight: 13 * 1.5,
    textAlign: 'center',
  },
  buildBox: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBackground,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  buildSide: { flexShrink: 1 },
  buildSideRight: { alignItems: 'flex-end' },
  arrow: { marginHorizontal: 12 },
  currentLabel: { color: palette.secondaryText, fontSize: 10, fontWeight: '700' },
  currentValue: { fontFamily: MONOSPACE, fontSize: 12, fontWeight: '700', color: palette.secondaryText },
  requiredLabel: { color: '#C2410C', fontSize: 10, fontWeight: '700' },
  requiredValue: { fontFamily: MONOSPACE, fontSize: 12, fontWeight: '700', color: palette.brandOrange },
  updateButtonBox: { marginTop: 26, alignSelf: 'stretch' },
  updateButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.nearBlack,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  updateLabel: { color: palette.white, fontSize: 15, fontWeight: '700' },
  manualButton: { marginTop: 12 },
  manualLabel: {
    color: palette.secondaryText,
    fontSize: 11,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  footnote: { marginTop: 4, color: palette.mutedGrey, fontSize: 11, textAlign: 'center' },
});
