/*
 * Loads the server's link objects once when the block mounts and draws them as round buttons that
 * open in another application. The raw objects stay in state; at render time each one is turned
 * into a name, url, key and colour, and the key picks a glyph and a fallback colour from a fixed
 * table. A tap goes back up to the block, which checks the address before handing it over and
 * reports problems in a snackbar. Nothing is drawn until a non-empty list has arrived.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../core/api/ApiService';
import { useMounted } from '../core/useMounted';
import { palette } from '../core/theme';
import type { JsonObject, JsonValue } from '../models/json';
import { links } from '../platform/links';
import { AnimatedScaleTap } from './AnimatedScaleTap';
import { showSnackbar } from './SnackbarHost';
import { useTooltip } from './Tooltip';

const vuxChat = require('../../assets/images/vux_chat.png') as number;

export interface SocialMediaCirclesProps {
  /** Show the "CONNECT WITH US" header row. */
  readonly showHeader?: boolean;
}

type GlyphStyle = 'brand' | 'solid' | 'regular';

export interface PlatformGlyph {
  /** A Font Awesome name. */
  readonly name: string;
  /**
   * Becomes the one true flag among `brand`, `solid` and `regular` on FontAwesome6, so the name
   * has to exist in that style's font.
   */
  readonly style: GlyphStyle;
}

interface KnownPlatform {
  readonly glyph: PlatformGlyph;
  readonly color: string;
}

const brand = (name: string): PlatformGlyph => ({ name, style: 'brand' });

/**
 * Keys must be lower case, because readSocialLink lower-cases the server's key before the lookup.
 * `twitter` and `x` are two spellings of one entry, as are `vux_chat` and `vux`, so a change to
 * one belongs in its twin too.
 */
const PLATFORMS: Readonly<Record<string, KnownPlatform>> = {
  whatsapp: { glyph: brand('whatsapp'), color: '#25D366' },
  telegram: { glyph: brand('telegram'), color: '#229ED9' },
  facebook: { glyph: brand('facebook-f'), color: '#1877F2' },
  instagram: { glyph: brand('instagram'), color: '#E4405F' },
  twitter: { glyph: brand('x-twitter'), color: '#0F1419' },
  x: { glyph: brand('x-twitter'), color: '#0F1419' },
  youtube: { glyph: brand('youtube'), color: '#FF0000' },
  linkedin: { glyph: brand('linkedin-in'), color: '#0A66C2' },
  tiktok: { glyph: brand('tiktok'), color: '#000000' },
  vux_chat: { glyph: { name: 'comment-dots', style: 'regular' }, color: '#0071BC' },
  vux: { glyph: { name: 'comment-dots', style: 'regular' }, color: '#0071BC' },
};

const GENERIC: KnownPlatform = { glyph: { name: 'globe', style: 'solid' }, color: palette.brandOrange };

function platformOf(key: string | null): KnownPlatform {
  if (key === null) return GENERIC;
  // The own-property test matters because the key is server text: a plain lookup of "constructor"
  // would find a member inherited from Object.prototype, which has no glyph, and drawing the
  // button would throw.
  return Object.prototype.hasOwnProperty.call(PLATFORMS, key) ? PLATFORMS[key] : GENERIC;
}

/** The platform's glyph (a globe for keys the app does not know). */
function _getPlatformIcon(key: string | null): PlatformGlyph {
  return platformOf(key).glyph;
}

/** A "#RRGGBB" colour as given; any other text (or none) gives the platform's colour. */
function _getPlatformColor(colorText: string | null, key: string | null): string {
  // Exactly six hex digits must pass, since shadowOf later cuts the result at fixed positions.
  // "#25d366" comes back as "#25D366", while "#fff" or "green" falls through to the platform's
  // colour.
  if (colorText !== null && /^#[0-9A-Fa-f]{6}$/.test(colorText))
    return `#${colorText.slice(1).toUpperCase()}`;
  return platformOf(key).color;
}

/** Any JSON value as text; null and absent are no text. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays are left here and become their JSON text, so a malformed field still shows
  // something instead of failing. An empty string counts as text and is returned as it is.
  return JSON.stringify(value);
}

export interface SocialLink {
  readonly name: string;
  readonly url: string;
  /** Lower case; null for a generic button. */
  readonly key: string | null;
  readonly color: string;
}

/** How one of the server's link objects is drawn and opened. */
export function readSocialLink(json: JsonObject): SocialLink {
  // `icon` wins over `key`, and `??` moves on only for null or absent values. An empty `icon`
  // therefore hides a filled `key`, and the button ends up with the globe.
  const rawKey = textOf(json.icon) ?? textOf(json.key);
  const key = rawKey === null ? null : rawKey.toLowerCase();
  return {
    name: textOf(json.name) ?? 'Community',
    url: textOf(json.url) ?? '',
    key,
    color: _getPlatformColor(textOf(json.color), key),
  };
}

/** A web address the app hands to another application: http or https with a host, nothing else. */
export function isWebLink(text: string): boolean {
  // Both ends are anchored and whitespace is refused throughout, so callers trim first. At least
  // one host character must follow the slashes; the `i` flag lets an upper-case scheme pass.
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(text);
}

function errorMessage(error: unknown): string {
  // JavaScript can throw any value, so something that is not an Error is shown as its string form.
  return error instanceof Error ? error.message : String(error);
}

const SHADOW_ALPHA = 0.32;

/**
 * Expects "#RRGGBB" and reads two hex digits per channel: "#25D366" gives 37, 211 and 102. A short
 * form or a colour name would put NaN into the shadow text.
 */
function shadowOf(color: string): string {
  const r = parseInt(color.slice(1, 3), 16);
  const g = parseInt(color.slice(3, 5), 16);
  const b = parseInt(color.slice(5, 7), 16);
  return `0px 3px 8px rgba(${r}, ${g}, ${b}, ${SHADOW_ALPHA})`;
}

function SocialCircle({ link, onOpen }: { link: SocialLink; onOpen: (link: SocialLink) => void }) {
  // The anchor sits on the round circle rather than the whole button, so the bubble is placed from
  // the circle's centre and not from the caption.
  const { anchor, show, element } = useTooltip();
  // Once the picture fails to load, this circle shows the glyph from the table for as long as it
  // stays mounted.
  const [imageFailed, setImageFailed] = useState(false);
  const isVux = link.key === 'vux_chat' || link.key === 'vux';
  const glyph = _getPlatformIcon(link.key);

  return (
    <AnimatedScaleTap
      onTap={() => onOpen(link)}
      onLongPress={() => show(link.name)}
      scale={0.97}
      duration={100}
      accessibilityRole="link"
      accessibilityLabel={link.name}
    >
      <View style={styles.button}>
        <View
          ref={anchor}
          collapsable={false}
          testID="social-circle"
          style={[styles.circle, { backgroundColor: link.color, boxShadow: shadowOf(link.color) }]}
        >
          {isVux && !imageFailed ? (
            <Image
              testID="social-vux-image"
              source={vuxChat}
              style={styles.vux}
              onError={() => setImageFailed(true)}
            />
          ) : (
            <View testID={`social-glyph:${glyph.name}`}>
              <FontAwesome6
                name={glyph.name}
                size={19}
                color={palette.white}
                brand={glyph.style === 'brand'}
                solid={glyph.style === 'solid'}
                regular={glyph.style === 'regular'}
              />
            </View>
          )}
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.caption}>
          {link.name}
        </Text>
      </View>
      {element}
    </AnimatedScaleTap>
  );
}

/** The "CONNECT WITH US" block: the server's community and social channels as round buttons. */
export function SocialMediaCircles({ showHeader = true }: SocialMediaCirclesProps) {
  const mounted = useMounted();
  const [_links, setLinks] = useState<readonly JsonObject[]>([]);
  const [_isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    const _fetchSocialLinks = async () => {
      setIsLoading(true);
      const response = await ApiService.instance.getSocialLinks();
      // The component may have gone away during the request; stopping here keeps a late answer
      // from setting state.
      if (!mounted()) return;
      // A failed response or data that is not an array leaves the list as it was, so after a
      // failed first load the block stays hidden.
      if (response.success && Array.isArray(response.data)) setLinks(response.data);
      setIsLoading(false);
    };
    void _fetchSocialLinks();
  }, [mounted]);

  const _openSocialLink = async (name: string, link: string) => {
    // Server text may carry spaces around the address, which isWebLink would refuse. A link
    // without a url arrives as an empty string and ends in the "Invalid link" message below.
    const address = link.trim();
    if (!isWebLink(address)) {
      showSnackbar(`Invalid link for ${name}`);
      return;
    }
    try {
      // Failure has two forms: a false result means the address was not opened, and an exception
      // brings its own message. Both wait for the mounted check, as the user may have left the
      // page meanwhile.
      const opened = await links.openExternal(address);
      if (!opened && mounted()) showSnackbar(`Could not launch ${name} in browser`);
    } catch (error) {
      if (mounted()) showSnackbar(`Error opening link: ${errorMessage(error)}`);
    }
  };

  // Covers loading, failure and an empty list alike. It has to stay below the hooks, because React
  // needs the same hooks to run on every render.
  if (_links.length === 0) return null;

  return (
    <View style={styles.block} accessibilityState={{ busy: _isLoading }}>
      {showHeader ? (
        <View style={styles.header}>
          <MaterialIcons name="hub" size={14} color={palette.secondaryText} />
          <Text style={styles.headerText}>CONNECT WITH US</Text>
        </View>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.title}>Official Community & Social Channels</Text>
        <Text style={styles.subtitle}>
          Follow for updates, instant announcements, or reach out to community desks
        </Text>
        <View style={styles.wrap}>
          {_links.map((json, i) => (
            <SocialCircle
              key={i}
              link={readSocialLink(json)}
              onOpen={(l) => void _openSocialLink(l.name, l.url)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Each round shape has a radius of half its side (22 for 44, 13 for 26), so size and radius must
 * change together.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: 4, marginBottom: 10 },
  headerText: {
    marginLeft: 6,
    fontFamily: 'monospace',
    color: palette.secondaryText,
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 0.9,
  },
  card: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.02)',
  },
  title: { color: palette.text, fontSize: 12, fontWeight: '700' },
  subtitle: { marginTop: 2, color: palette.secondaryText, fontSize: 10 },
  wrap: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 10 },
  button: { alignItems: 'center' },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  vux: { width: 26, height: 26, borderRadius: 13 },
  caption: { width: 80, marginTop: 4, color: palette.secondaryText, fontSize: 10, textAlign: 'center' },
});
