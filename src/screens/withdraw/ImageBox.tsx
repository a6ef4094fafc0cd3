/*
 * Draws one image slot of the form in one of two states, chosen only by whether a file is given.
 * The caller owns the file: choosing and removing are just reported, and the box changes when the
 * new prop arrives. The picture is drawn straight from the file's data URI, with a line made from
 * its byte count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../core/theme';
import { readySizeLine, type PickedFile } from './withdrawRules';

/**
 * Shown for whatever picture was picked, in place of its own file name.
 */
const IMAGE_NAME = 'image.jpg';

/** An image of the form: Choose while empty; the picture, its size and a remove button once picked. */
export function ImageBox({
  file,
  tile,
  thumb,
  title,
  onChoose,
  onRemove,
}: {
  readonly file: PickedFile | null;
  /**
   * Side of the square icon tile in the empty state; thumb is the side of the picture once there
   * is one, so the two states can differ in size.
   */
  readonly tile: number;
  readonly thumb: number;
  /**
   * Also completes the button labels for screen readers, so it should differ between boxes on the
   * same form.
   */
  readonly title: string;
  readonly onChoose: () => void;
  readonly onRemove: () => void;
}) {
  // Returning here means Choose is not offered while a picture is held; it has to be removed
  // first.
  if (file) {
    // The hitSlop of 8 on each side widens the 20-point icon to a touch area of about 36 points.
    return (
      <View style={[styles.imageBox, styles.imageBoxReady]}>
        <Image
          source={{ uri: file.dataUri }}
          style={{ width: thumb, height: thumb, borderRadius: 10 }}
          resizeMode="cover"
        />
        <View style={styles.imageText}>
          <Text style={styles.imageName} numberOfLines={1} ellipsizeMode="tail">
            {IMAGE_NAME}
          </Text>
          <Text style={styles.imageSub}>{readySizeLine(file.bytes)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${title}`}
          hitSlop={8}
          onPress={onRemove}
        >
          <MaterialIcons name="delete" size={20} color={palette.errorRed} />
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.imageBox}>
      <View style={[styles.addTile, { width: tile, height: tile }]}>
        <MaterialIcons name="add-a-photo" size={20} color={palette.brandOrange} />
      </View>
      <View style={styles.imageText}>
        <Text style={styles.imageName} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.imageSub}>PNG, JPG up to 5MB</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose ${title}`}
        style={styles.chooseButton}
        onPress={onChoose}
      >
        <MaterialIcons name="upload" size={14} color={palette.brandOrange} />
        <Text style={styles.chooseText}>Choose</Text>
      </Pressable>
    </View>
  );
}

/**
 * imageText may shrink to nothing (minWidth 0), so a long title is cut or wrapped instead of
 * pushing the button out of the box. imageBoxReady only swaps the fill and border colours, so it
 * must come after imageBox in the array.
 */
const styles = StyleSheet.create({
  imageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
  },
  imageBoxReady: { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' },
  addTile: {
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageText: { flex: 1, minWidth: 0 },
  imageName: { color: palette.text, fontSize: 12, fontWeight: '700' },
  imageSub: { color: palette.secondaryText, fontSize: 11, marginTop: 2 },
  chooseButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.brandOrange,
  },
  chooseText: { color: palette.brandOrange, fontSize: 12, fontWeight: '700' },
});
