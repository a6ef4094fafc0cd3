/*
 * Shows the proof picture's place in the deposit form, in one of two states decided by whether a
 * picture is present. Without one, a dashed tile starts the pick; with one, a thumbnail, the file
 * name and the actions take its place. The card stores nothing and reports presses to its parent,
 * whose new picture value brings the next state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { depositPayStyles } from './depositPayStyles';
import type { Screenshot } from './useDepositPay';

/**
 * The picture and the handlers come from the parent, so the form, this card and the full-screen
 * preview work on the same picture.
 */
export interface DepositProofCardProps {
  /**
   * Null selects the empty tile. Otherwise its data URL feeds the thumbnail and its name labels
   * the file line.
   */
  readonly shot: Screenshot | null;
  /** The gateway asks for the screenshot: the empty tile's border is orange. */
  readonly emphasis: boolean;
  /**
   * Serves both the first pick and the Change button, so the parent's handler must cope with a
   * picture that is already attached.
   */
  readonly onPick: () => void;
  /**
   * Called from the thumbnail as well as from the verify button; both lead to the same preview.
   */
  readonly onPreview: () => void;
  /**
   * Called without a confirmation step. Once the parent sets the picture to null, the card returns
   * to the empty tile.
   */
  readonly onRemove: () => void;
}

/**
 * "Payment Proof Screenshot": a tile to add the receipt's screenshot, then its thumbnail with the file
 * name and the buttons to verify it full screen, change it or remove it.
 */
export function DepositProofCard({ shot, emphasis, onPick, onPreview, onRemove }: DepositProofCardProps) {
  // The "Required *" pill does not depend on emphasis: a gateway that does not stress the
  // screenshot changes the tile's border from orange to grey, while the pill stays. The image is
  // fitted with "contain", so a tall receipt is shown whole with bars at the sides instead of
  // being cropped. The remove button holds just an icon and the thumbnail just an image with a
  // badge, so both carry an accessibility label for screen readers; the other buttons are read by
  // their text.
  return (
    <View style={depositPayStyles.card}>
      <View style={styles.proofHead}>
        <Text style={depositPayStyles.cardTitle}>Payment Proof Screenshot</Text>
        <View style={styles.requiredPill}>
          <Text style={styles.requiredText}>Required *</Text>
        </View>
      </View>
      <Text style={depositPayStyles.cardText}>
        Attach a screenshot of your transaction receipt to complete your deposit.
      </Text>
      {shot === null ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPick}
          style={[styles.addShot, { borderColor: emphasis ? 'rgba(234, 88, 12, 0.4)' : palette.borderGrey }]}
          testID="deposit-add-screenshot"
        >
          <MaterialIcons name="add-photo-alternate" size={28} color={palette.brandOrange} />
          <Text style={styles.addShotText}>Add screenshot</Text>
        </Pressable>
      ) : (
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open receipt preview"
            onPress={onPreview}
            style={styles.thumbBox}
          >
            <Image
              source={{ uri: shot.dataUrl }}
              resizeMode="contain"
              style={styles.thumb}
              testID="deposit-thumb"
            />
            <View style={styles.fullBadge}>
              <MaterialIcons name="fullscreen" size={14} color={palette.white} />
              <Text style={styles.fullBadgeText}>Full Screen</Text>
            </View>
          </Pressable>
          <View style={styles.fileLine}>
            <MaterialIcons name="check-circle" size={16} color={palette.successGreen} />
            <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
              {shot.name}
            </Text>
          </View>
          <View style={styles.shotActions}>
            <Pressable accessibilityRole="button" onPress={onPreview} style={styles.verify}>
              <Text style={styles.verifyText}>Verify Full Screen</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onPick} style={styles.change}>
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove"
              onPress={onRemove}
              style={styles.remove}
            >
              <MaterialIcons name="delete-outline" size={22} color={palette.errorRed} />
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The thumbnail has a fixed height of 150, so the card keeps its size whatever the picture's
 * proportions. The badge is positioned absolutely over the thumbnail's lower right corner, and the
 * box clips its content to the rounded corners. The verify button takes the width left over by the
 * change and remove buttons, and the three share a height of 40 so they line up. The file name
 * fills the rest of its line, which lets a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  proofHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  requiredPill: { backgroundColor: '#FEF2F2', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  requiredText: { color: palette.errorRed, fontSize: 10, fontWeight: '700' },
  addShot: {
    marginTop: 12,
    height: 110,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addShotText: { color: palette.text, fontSize: 13, fontWeight: '700' },
  thumbBox: { marginTop: 12, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.lightFill },
  thumb: { width: '100%', height: 150 },
  fullBadge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(17, 19, 15, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  fullBadgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  fileName: { flex: 1, color: palette.text, fontSize: 12 },
  shotActions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  verify: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { color: palette.white, fontSize: 13, fontWeight: '700' },
  change: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { color: palette.text, fontSize: 13, fontWeight: '700' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
