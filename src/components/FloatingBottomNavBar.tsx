/*
 * Draws a five-slot tab bar whose selection is decided entirely by the parent. The index passed in
 * is compared with each slot's own; the resulting boolean switches icon colour and font weight at
 * once and also drives an animated value that fades the highlight and the label colour. Taps
 * travel the other way: a slot hands its index to onTap, and nothing here looks selected until the
 * parent passes a new currentIndex. The middle slot has its own component with a gradient
 * highlight, while the others share NavItem.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Curves } from '../core/motion';
import { palette } from '../core/theme';
import { AnimatedScaleTap } from './AnimatedScaleTap';
import { OrangeGradient } from './OrangeGradient';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FloatingBottomNavBarProps {
  /** The selected slot, 0 to 4. */
  readonly currentIndex: number;
  /** Given the index of the tapped slot. */
  readonly onTap: (index: number) => void;
}

/**
 * Array order is the order on screen, while index is the number reported and compared. Keep each
 * index equal to its position: CENTRE_INDEX is used both to look up an entry by position and to
 * match slot.index.
 */
const SLOTS: readonly { readonly index: number; readonly label: string; readonly icon: IconName }[] = [
  { index: 0, label: 'Wallet', icon: 'wallet' },
  { index: 1, label: 'Transfer', icon: 'send' },
  { index: 2, label: 'Scan', icon: 'qr-code-scanner' },
  { index: 3, label: 'Deposit', icon: 'add-circle' },
  { index: 4, label: 'More', icon: 'grid-view' },
];

const CENTRE_INDEX = 2;
const UNSELECTED = '#B5BAAE';
const SELECT_MS = 180;

/** 0 → 1 as a slot becomes selected, over 180 ms on ease-out-cubic. */
function useSelection(selected: boolean): Animated.Value {
  // The lazy initialiser creates one value per mounted slot, already at its end state, so the slot
  // selected at first render appears highlighted without a fade.
  const [value] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // The effect also runs on mount, when the value already matches; the ref lets that run end
    // without starting an animation.
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(value, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      easing: Curves.easeOutCubic,
      // Colours and shadows are animated on the JS driver.
      useNativeDriver: false,
    });
    animation.start();
    // Runs when the selection flips again or the slot unmounts. A reversed fade continues from
    // where the value stopped: interrupted at 0.6, it goes from 0.6 back to 0 and does not jump to
    // 1 first.
    return () => animation.stop();
  }, [selected, value]);
  return value;
}

interface SlotProps {
  readonly index: number;
  readonly label: string;
  readonly icon: IconName;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/** The pressable frame of one bar slot, announced as a tab. */
function SlotTap({
  index,
  label,
  selected,
  onTap,
  children,
}: Omit<SlotProps, 'icon'> & { readonly children: ReactNode }) {
  // The closure binds this slot's index, so one parent handler serves the whole bar. The selected
  // slot is not filtered out: tapping it reports its index again.
  return (
    <AnimatedScaleTap
      onTap={() => onTap(index)}
      scale={0.96}
      duration={100}
      style={styles.slot}
      innerStyle={styles.fill}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={`bottom-nav-${index}`}
    >
      {children}
    </AnimatedScaleTap>
  );
}

/**
 * The highlight comes first among the children so that it lies beneath the icon and label. It
 * stays mounted at opacity 0 when unselected, which leaves something to fade in both directions.
 */
function NavItem({ index, label, icon, selected, onTap }: SlotProps) {
  const selection = useSelection(selected);
  return (
    <SlotTap index={index} label={label} selected={selected} onTap={onTap}>
      <View style={styles.item}>
        <Animated.View style={[styles.itemHighlight, { opacity: selection }]} />
        <MaterialIcons name={icon} size={20} color={selected ? palette.white : UNSELECTED} />
        <SlotLabel label={label} selected={selected} selection={selection} gap={styles.itemLabelGap} />
      </View>
    </SlotTap>
  );
}

/** A slot's label, fading between the unselected grey and white with the slot's selection. */
function SlotLabel({
  label,
  selected,
  selection,
  gap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly selection: Animated.Value;
  readonly gap: TextStyle;
}) {
  // The colour follows the animated value, so at 0.5 the text is midway between the grey and
  // white. The weight has no in-between here and flips as soon as selected changes.
  return (
    <Animated.Text
      numberOfLines={1}
      style={[
        styles.label,
        gap,
        {
          fontWeight: selected ? '700' : '500',
          color: selection.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED, palette.white] }),
        },
      ]}
    >
      {label}
    </Animated.Text>
  );
}

/**
 * Here the highlight is a gradient child, not a background colour, so the wrapper's opacity does
 * the fading. Its radius of 18 must match the centre styles, or the corners of fill and shadow
 * would part.
 */
function CenterScanItem({ index, label, icon, selected, onTap }: SlotProps) {
  const selection = useSelection(selected);
  return (
    <SlotTap index={index} label={label} selected={selected} onTap={onTap}>
      <View style={styles.centre}>
        <Animated.View style={[styles.centreHighlight, { opacity: selection }]}>
          <OrangeGradient radius={18} />
        </Animated.View>
        <MaterialIcons name={icon} size={22} color={selected ? palette.white : UNSELECTED} />
        <SlotLabel label={label} selected={selected} selection={selection} gap={styles.centreLabelGap} />
      </View>
    </SlotTap>
  );
}

/**
 * Called as a plain function inside the map, not rendered as a component, so the key sits on the
 * element that ends up in the array, where React looks for it.
 */
function _buildNavItem(
  index: number,
  icon: IconName,
  label: string,
  currentIndex: number,
  onTap: (i: number) => void,
) {
  // Strict equality means that an index outside 0 to 4, such as -1, matches no slot and leaves the
  // bar without a highlight.
  return (
    <NavItem
      key={index}
      index={index}
      icon={icon}
      label={label}
      selected={currentIndex === index}
      onTap={onTap}
    />
  );
}

function _buildCenterScanItem(currentIndex: number, onTap: (i: number) => void) {
  const { index, icon, label } = SLOTS[CENTRE_INDEX];
  return (
    <CenterScanItem
      key={index}
      index={index}
      icon={icon}
      label={label}
      selected={currentIndex === index}
      onTap={onTap}
    />
  );
}

/** The home shell's floating tab bar. It holds no state: the shell selects, the bar reports taps. */
export function FloatingBottomNavBar({ currentIndex, onTap }: FloatingBottomNavBarProps) {
  // The context is null when no safe-area provider is above, and the bar then uses plain margins.
  // With a bottom inset of 34 the bottom margin is 12 + 34 = 46.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, right: 0, bottom: 0, left: 0 };
  return (
    <View
      style={{
        marginLeft: 16 + insets.left,
        marginRight: 16 + insets.right,
        marginBottom: 12 + insets.bottom,
      }}
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {SLOTS.map((slot) =>
          slot.index === CENTRE_INDEX
            ? _buildCenterScanItem(currentIndex, onTap)
            : _buildNavItem(slot.index, slot.icon, slot.label, currentIndex, onTap),
        )}
      </View>
    </View>
  );
}

/**
 * The bar's numbers depend on each other: 68 high less two 1-wide borders and two paddings of 6
 * leaves 54 for the slots, and the outer radius 23 less 1 and 6 gives the 16 used by the item
 * highlight, so the corners run parallel.
 */
const styles = StyleSheet.create({
  bar: {
    height: 68,
    padding: 6,
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-evenly',
    backgroundColor: palette.nearBlack,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    borderRadius: 23,
    boxShadow: '0px 12px 30px rgba(0, 0, 0, 0.35)',
  },
  slot: { flex: 1 },
  fill: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  itemHighlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    backgroundColor: palette.brandOrange,
    boxShadow: '0px 3px 10px rgba(234, 88, 12, 0.35)',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  centreHighlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    boxShadow: '0px 3px 12px rgba(234, 88, 12, 0.4)',
  },
  label: { fontSize: 10 },
  itemLabelGap: { marginTop: 3 },
  centreLabelGap: { marginTop: 2 },
});
