import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing, palette } from '../core/theme';

export const CODE_LENGTH = 6;

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

export interface CodeBoxesHandle {
  /** Puts the focus on one box. */
  focus(index: number): void;
}

export interface CodeBoxesProps {
  /** The character of each box, in order. */
  readonly values: readonly string[];
  readonly onChangeBox: (index: number, text: string) => void;
  /** A character was entered into the last box (after it gave up the focus). */
  readonly onLastFilled: () => void;
  /** Shows every character as a dot (the MPIN). */
  readonly obscure?: boolean;
  /** Each box gets `${testIDPrefix}-${index}`. */
  readonly testIDPrefix: string;
  /** Each box is announced as `${label} ${index + 1}`. */
  readonly label: string;
  readonly ref?: Ref<CodeBoxesHandle>;
}

/**
 * A row of one-character boxes on the numeric keyboard. A character moves the focus on to the next box
 * (in the last box it submits); deleting one moves it back. A box keeps one character, so a pasted code
 * leaves only its first character.
 */
export function CodeBoxes({
  values,
  onChangeBox,
  onLastFilled,
  obscure = false,
  testIDPrefix,
  label,
  ref,
}: CodeBoxesProps) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const last = values.length - 1;

  useImperativeHandle(ref, () => ({ focus: (index: number) => inputs.current[index]?.focus() }), []);

  const handleChange = (index: number, text: string) => {
    const character = text.slice(0, 1);
    onChangeBox(index, character);
    if (character.length > 0) {
      if (index === last) {
        inputs.current[index]?.blur();
        onLastFilled();
      } else {
        inputs.current[index + 1]?.focus();
      }
    } else if (index > 0) {
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <View style={styles.row}>
      {values.map((value, index) => (
        <TextInput
          // The boxes never change in number or order.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`${testIDPrefix}-${index}`}
          accessibilityLabel={`${label} ${index + 1}`}
          value={value}
          onChangeText={(text) => handleChange(index, text)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          maxLength={1}
          keyboardType="number-pad"
          inputMode="numeric"
          secureTextEntry={obscure}
          textAlign="center"
          autoComplete="off"
          autoCorrect={false}
          selectTextOnFocus
          style={[styles.box, noFocusRing(), focused === index ? styles.focusedBox : null]}
        />
      ))}
    </View>
  );
}

/** The boxes' characters with a synchronous view of the latest ones, for a submit in the same tick. */
export function useCodeEntry(length = CODE_LENGTH) {
  const [values, setValues] = useState<readonly string[]>(() => Array<string>(length).fill(''));
  const latest = useRef<readonly string[]>(values);
  const boxes = useRef<CodeBoxesHandle>(null);

  const setBox = useCallback((index: number, text: string) => {
    const next = latest.current.map((v, i) => (i === index ? text : v));
    latest.current = next;
    setValues(next);
  }, []);

  const clear = useCallback(() => {
    const empty = Array<string>(length).fill('');
    latest.current = empty;
    setValues(empty);
  }, [length]);

  /** Every box trimmed, joined in order. */
  const entered = useCallback(() => latest.current.map((v) => v.trim()).join(''), []);

  return { values, setBox, clear, entered, boxes };
}

export interface ResendCodeLinkProps {
  /** Seconds until a fresh code may be asked for; the link shows at 0. */
  readonly remaining: number;
  /** A resend is on its way: the link is dimmed and does not answer. */
  readonly sending: boolean;
  readonly onResend: () => void;
}

/** The line under the code boxes: the seconds to wait, then a link that sends a fresh code. */
export function ResendCodeLink({ remaining, sending, onResend }: ResendCodeLinkProps) {
  if (remaining > 0) {
    return (
      <Text style={styles.resendWaiting} accessibilityState={{ disabled: true }}>
        {`Didn't receive code? Resend in (${remaining}s)`}
      </Text>
    );
  }
  return (
    <Pressable
      onPress={onResend}
      disabled={sending}
      accessibilityRole="button"
      accessibilityState={{ disabled: sending, busy: sending }}
      hitSlop={6}
    >
      <Text style={[styles.resendLink, sending ? styles.resendBusy : null]}>
        {"Didn't receive code? Resend Code"}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  box: {
    width: 46,
    height: 56,
    borderRadius: 14,
    borderWidth: 1.4,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
    color: palette.text,
    fontFamily: MONOSPACE,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    padding: 0,
  },
  focusedBox: { borderColor: palette.brandOrange, borderWidth: 1.8 },
  resendWaiting: { color: palette.mutedGrey, fontSize: 13, fontWeight: '600' },
  resendLink: { color: palette.brandOrange, fontSize: 13, fontWeight: '700' },
  resendBusy: { opacity: 0.5 },
});
