import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/theme';
import { OrangeGradient } from './OrangeGradient';

export interface PaymentMethodIconProps {
  /** The logo's absolute address; may be absent. */
  readonly imageUrl?: string | null;
  /** The method's name, from which the monogram is taken. */
  readonly name: string;
  /** Edge of the square tile. */
  readonly size: number;
  /** Corner radius. */
  readonly radius: number;
}

/** Two letters for a method's name: the initials of its first two words, else its first two letters. */
function monogram(name: string): string {
  const trimmed = name.trim();
  const parts = trimmed.split(/\s+/);
  if (parts.length >= 2 && parts[0].length > 0 && parts[1].length > 0) {
    return (firstChar(parts[0]) + firstChar(parts[1])).toUpperCase();
  }
  if (trimmed.length === 0) return 'QV';
  const chars = Array.from(trimmed);
  return (chars.length >= 2 ? chars[0] + chars[1] : chars[0]).toUpperCase();
}

function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}

function _monogramTile(name: string, radius: number, { opacity = 1 }: { opacity?: number } = {}) {
  return (
    <View testID="payment-method-monogram" style={[styles.fill, { opacity }]}>
      <OrangeGradient radius={Math.max(0, radius - 1)} />
      <Text style={styles.monogram}>{monogram(name)}</Text>
    </View>
  );
}

type LogoState = 'loading' | 'loaded' | 'failed';

function NetworkLogo({ url, name, radius }: { url: string; name: string; radius: number }) {
  const [state, setState] = useState<LogoState>('loading');
  return (
    <>
      {state !== 'loaded' ? _monogramTile(name, radius, { opacity: state === 'loading' ? 0.55 : 1 }) : null}
      {state !== 'failed' ? (
        <Image
          testID="payment-method-logo"
          source={{ uri: url }}
          resizeMode="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={[styles.logo, { opacity: state === 'loaded' ? 1 : 0 }]}
        />
      ) : null}
    </>
  );
}

/** The square logo tile of a payment method, with a monogram while there is no logo to show. */
export function PaymentMethodIcon({ imageUrl, name, size, radius }: PaymentMethodIconProps) {
  const url = (imageUrl ?? '').trim();
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]}>
      {url.length > 0 ? (
        // A new address starts loading afresh.
        <NetworkLogo key={url} url={url} name={name} radius={radius} />
      ) : (
        _monogramTile(name, radius)
      )}
    </View>
  );
}

PaymentMethodIcon.monogram = monogram;

const styles = StyleSheet.create({
  tile: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    overflow: 'hidden',
  },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  monogram: { color: palette.white, fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  logo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
