import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../core/theme';

export type NetworkImageState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** The image's absolute address. */
  readonly uri: string;
  /** The loaded image's own style (its size, corners). */
  readonly style?: StyleProp<ImageStyle>;
  readonly resizeMode?: ImageResizeMode;
  /** Shown in the image's place while it loads. */
  readonly loading?: ReactNode;
  /** Shown in its place when it cannot be loaded; it is not retried. */
  readonly failed?: ReactNode;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * An image from the network with a stand-in while it loads and another when it cannot be loaded. A new
 * address starts afresh.
 */
export function NetworkImage(props: NetworkImageProps) {
  return <LoadingImage key={props.uri} {...props} />;
}

function LoadingImage({
  uri,
  style,
  resizeMode = 'cover',
  loading,
  failed,
  accessibilityLabel,
  testID = 'network-image',
}: NetworkImageProps) {
  const [state, setState] = useState<NetworkImageState>('loading');
  if (state === 'failed') return <>{failed ?? null}</>;
  const image = (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={state === 'loaded' ? style : [style, styles.hidden]}
    />
  );
  if (state === 'loaded') return image;
  // While loading, the stand-in takes the place and the image loads unseen behind it.
  return (
    <View>
      {loading ?? null}
      {image}
    </View>
  );
}

export interface ImagePlaceholderProps {
  readonly height: number;
  readonly width?: number | `${number}%`;
  /** Default light grey. */
  readonly backgroundColor?: string;
  readonly radius?: number;
  /** A spinner in this colour (the loading stand-in). */
  readonly spinnerColor?: string;
  /** An icon (the failure stand-in). */
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly iconColor?: string;
  readonly iconSize?: number;
  readonly text?: string;
  readonly textColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The usual stand-ins of a network image: a box with a spinner, or with an icon and a short text. */
export function ImagePlaceholder({
  height,
  width = '100%',
  backgroundColor = palette.lightFill,
  radius = 0,
  spinnerColor,
  icon,
  iconColor = palette.mutedGrey,
  iconSize = 28,
  text,
  textColor = palette.secondaryText,
  style,
  testID,
}: ImagePlaceholderProps) {
  return (
    <View
      testID={testID}
      style={[styles.placeholder, { height, width, backgroundColor, borderRadius: radius }, style]}
    >
      {spinnerColor ? <ActivityIndicator color={spinnerColor} /> : null}
      {icon ? <MaterialIcons name={icon} size={iconSize} color={iconColor} /> : null}
      {text ? <Text style={[styles.placeholderText, { color: textColor }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Kept in the layout (so that it loads) but not seen and not taking room.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  placeholderText: { fontSize: 12, textAlign: 'center', paddingHorizontal: 12 },
});
