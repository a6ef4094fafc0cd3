/** The colours and styles the withdrawal form's sections and sheets share. */
import { StyleSheet } from 'react-native';

import { palette } from '../../core/theme';

/** The face check's colour: its notice, its sheet and its snackbar. */
export const FACE_PURPLE = '#7E22CE';
export const AMBER_FILL = '#FFFBEB';
export const AMBER_BORDER = '#FDE68A';
export const AMBER_TEXT = '#B45309';
export const DARK_GREEN = '#047857';

/** The labels and fields of the form's card. */
export const formStyles = StyleSheet.create({
  fieldBlock: { marginTop: 14 },
  block: { marginTop: 14 },
  label: { color: palette.text, fontSize: 12, fontWeight: '700', marginBottom: 6 },
  required: { color: palette.errorRed },
  /** The red box of a refusal or a failure. */
  errorBox: {
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  input: {
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    color: palette.text,
    fontSize: 14,
  },
});

/** The frame of the form's sheets: padding, handle, title and the text button under the main one. */
export const sheetStyles = StyleSheet.create({
  sheet: { padding: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderGrey,
    marginBottom: 18,
  },
  title: { color: palette.text, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 3 },
  buttonLabel: { color: palette.white, fontSize: 14, fontWeight: '700' },
  textButton: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  textButtonLabel: { color: palette.secondaryText, fontSize: 14, fontWeight: '600' },
});
