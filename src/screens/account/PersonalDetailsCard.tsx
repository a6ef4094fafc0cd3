/*
 * Draws the editable part of the profile page from a fixed table of four fields.
 * PersonalDetailsCard walks the table, looks up each field's text, error and permission by its
 * key, and hands one resolved set of props to DetailField. Typed text travels back up through
 * onChangeText, so the card keeps no copy of it; the one piece of local state is whether a given
 * input has focus. The permission flag decides nearly everything visible about a field: caption,
 * colours, the lock chip, and whether an error may appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { palette } from '../../core/theme';
import type { EditableFields, ProfileErrors, ProfileFieldKey, ProfileTexts } from './profileRules';
import { PALE_GREEN, profileStyles } from './profileStyles';

/**
 * Taken from the component's own props, so a misspelt icon name in the table below fails type
 * checking instead of drawing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a field of the card says: its label, hint, icon and the caption for each state. */
interface DetailFieldText {
  /**
   * Ties the row to the rest of the page: it is the React key, the index into texts, errors and
   * editable, and the stem of the test ids, so 'phone' yields profile-phone, profile-phone-error
   * and profile-phone-disabled. Renaming a key breaks the tests that look fields up this way.
   */
  readonly field: ProfileFieldKey;
  readonly label: string;
  readonly hint: string;
  readonly editableCaption: string;
  readonly lockedCaption: string;
  readonly icon: IconName;
  /**
   * Left out for name and username, which then get the platform's default keyboard.
   */
  readonly keyboardType?: KeyboardTypeOptions;
  readonly prefixText?: string;
}

/**
 * Array order is the order on screen. A new field needs a row here and a matching ProfileFieldKey,
 * since the card indexes its three records with that key.
 */
const DETAIL_FIELDS: readonly DetailFieldText[] = [
  {
    field: 'name',
    label: 'Legal name',
    hint: 'Enter your legal full name',
    editableCaption: 'Must match your Pakistani CNIC',
    lockedCaption: 'Verified identity locked by system administration',
    icon: 'person',
  },
  {
    field: 'username',
    label: 'Username',
    hint: 'username',
    editableCaption: 'Used for P2P transfers & QR payments',
    lockedCaption: 'Username locked by system administration',
    icon: 'alternate-email',
    prefixText: '@',
  },
  {
    field: 'phone',
    label: 'Phone',
    hint: '03XXXXXXXXX',
    editableCaption: 'Pakistani standard mobile number',
    lockedCaption: 'Primary account rail locked by administration',
    icon: 'phone',
    keyboardType: 'phone-pad',
  },
  {
    field: 'email',
    label: 'Email',
    hint: 'name@example.com',
    editableCaption: 'Used for security codes and statements',
    lockedCaption: 'Verified email locked by system administration',
    icon: 'mail-outline',
    keyboardType: 'email-address',
  },
];

interface PersonalDetailsCardProps {
  readonly texts: ProfileTexts;
  /**
   * A field with no entry reads as undefined, which DetailField treats as having no error.
   */
  readonly errors: ProfileErrors;
  readonly editable: EditableFields;
  readonly emailVerified: boolean;
  /**
   * Takes the field first and returns the handler for that field. The card calls the outer
   * function for each row on every render, so it must do nothing but build the handler; a state
   * change there would run during rendering.
   */
  readonly onChangeText: (field: ProfileFieldKey) => (text: string) => void;
}

/** The "Personal Details" card: name, username, phone and e-mail, each editable as far as allowed. */
export function PersonalDetailsCard({
  texts,
  errors,
  editable,
  emailVerified,
  onChangeText,
}: PersonalDetailsCardProps) {
  // Both captions are pulled out of the row before the rest is spread, because DetailField accepts
  // a single caption already chosen by the permission flag. With editable.phone false, the phone
  // row gets its lockedCaption. The badge is handed over for the email row alone, and undefined
  // leaves the slot empty in the others.
  return (
    <View style={profileStyles.card}>
      <View style={styles.cardHeadingRow}>
        <Text style={styles.cardHeading}>Personal Details</Text>
        <Text style={styles.cardHeadingNote}>Qovara Identity</Text>
      </View>
      {DETAIL_FIELDS.map(({ editableCaption, lockedCaption, ...text }) => (
        <DetailField
          key={text.field}
          {...text}
          value={texts[text.field]}
          onChangeText={onChangeText(text.field)}
          caption={editable[text.field] ? editableCaption : lockedCaption}
          editable={editable[text.field]}
          error={errors[text.field]}
          trailingBadge={
            text.field === 'email' && emailVerified ? (
              <View style={styles.emailVerified} testID="profile-email-verified">
                <Text style={styles.emailVerifiedText}>Verified</Text>
              </View>
            ) : undefined
          }
        />
      ))}
    </View>
  );
}

/**
 * Swaps the two state-dependent captions of the table row for the one that applies now, and adds
 * the live values.
 */
interface DetailFieldProps extends Omit<DetailFieldText, 'editableCaption' | 'lockedCaption'> {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly caption: string;
  readonly editable: boolean;
  /** The check's message, shown under the field (editable fields only). */
  readonly error?: string;
  /**
   * Sits to the right of the lock chip, so a locked and verified email shows both.
   */
  readonly trailingBadge?: ReactNode;
}

/**
 * Spread over both the box and the input, because browsers give a text input a cursor of its own
 * that would otherwise replace the one set on the box. Native platforms get an empty style, and
 * the cast gives both branches one type.
 */
const NOT_ALLOWED_CURSOR = (Platform.OS === 'web' ? { cursor: 'not-allowed' } : {}) as TextStyle;

/** One labelled field of the card; a locked field is read-only, grey, and never checked. */
function DetailField({
  field,
  value,
  onChangeText,
  label,
  hint,
  caption,
  icon,
  editable,
  error,
  keyboardType,
  prefixText,
  trailingBadge,
}: DetailFieldProps) {
  // Held per field, so focusing one input leaves the borders of the others alone.
  const [focused, setFocused] = useState(false);
  const accent = editable ? palette.brandOrange : palette.mutedGrey;
  // An error can outlive the permission to edit, for example when a reload locks the field.
  // Dropping it here removes both the red border and the message, since both read shownError.
  const shownError = editable ? error : undefined;
  // Later entries in the box's style array win. A focused field with an error therefore takes its
  // red colour from fieldBoxError but keeps the 1.8 border width of fieldBoxFocused. Focus is
  // combined with editable, so a field that is locked while focused loses the highlight at once.
  return (
    <View style={styles.field}>
      <View style={styles.fieldLabelRow}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <View style={styles.fieldBadges}>
          {!editable ? (
            <View style={styles.lockedChip} testID={`profile-${field}-disabled`}>
              <MaterialIcons name="lock" size={11} color={palette.secondaryText} />
              <Text style={styles.lockedChipText}>Disabled</Text>
            </View>
          ) : null}
          {trailingBadge}
        </View>
      </View>
      <View
        style={[
          styles.fieldBox,
          editable ? styles.fieldBoxEditable : styles.fieldBoxLocked,
          editable && focused ? styles.fieldBoxFocused : null,
          shownError ? styles.fieldBoxError : null,
          editable ? null : NOT_ALLOWED_CURSOR,
        ]}
      >
        <MaterialIcons name={icon} size={18} color={accent} />
        {prefixText ? <Text style={[styles.prefix, { color: accent }]}>{prefixText}</Text> : null}
        <TextInput
          testID={`profile-${field}`}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.mutedGrey}
          editable={editable}
          readOnly={!editable}
          keyboardType={keyboardType}
          autoCapitalize={field === 'name' ? 'words' : 'none'}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.fieldInput,
            { color: editable ? palette.text : palette.secondaryText },
            editable ? null : NOT_ALLOWED_CURSOR,
          ]}
        />
      </View>
      {shownError ? (
        <Text style={styles.fieldError} testID={`profile-${field}-error`}>
          {shownError}
        </Text>
      ) : null}
      <Text style={styles.fieldCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The input's flex of 1 fills the row beside the icon and prefix, and its minWidth of 0 lets it
 * shrink below a browser's default input width instead of overflowing the box.
 */
const styles = StyleSheet.create({
  cardHeadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  cardHeading: { color: palette.text, fontSize: 15, fontWeight: '800' },
  cardHeadingNote: { color: palette.mutedGrey, fontSize: 11 },
  field: { marginBottom: 14 },
  fieldLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  fieldLabel: { color: palette.text, fontSize: 13, fontWeight: '700' },
  fieldBadges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lockedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.lightFill,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  lockedChipText: { color: palette.secondaryText, fontSize: 10, fontWeight: '700' },
  emailVerified: { backgroundColor: PALE_GREEN, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  emailVerifiedText: { color: palette.successGreen, fontSize: 10, fontWeight: '800' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  fieldBoxEditable: { backgroundColor: palette.white, borderColor: palette.borderGrey },
  fieldBoxLocked: { backgroundColor: palette.lightFill, borderColor: palette.borderGrey },
  fieldBoxFocused: { borderColor: palette.brandOrange, borderWidth: 1.8 },
  fieldBoxError: { borderColor: palette.errorRed },
  prefix: { fontSize: 14, fontWeight: '700', marginLeft: 8 },
  fieldInput: {
    flex: 1,
    fontSize: 14,
    paddingVertical: Platform.OS === 'web' ? 13 : 11,
    paddingHorizontal: 8,
    minWidth: 0,
  },
  fieldError: { color: palette.errorRed, fontSize: 12, marginTop: 4 },
  fieldCaption: { color: palette.mutedGrey, fontSize: 11, marginTop: 4 },
});
