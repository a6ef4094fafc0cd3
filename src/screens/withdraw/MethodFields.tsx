/*
 * Draws what a payout method asks for besides the account: an upload box when the method requires
 * an image, then one block for each custom field, in the method's own order. The component keeps
 * no state. Files and texts come in through props and edits leave through callbacks, so a change
 * shows once the parent has stored it and passed it back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../../core/theme';
import type { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { ImageBox } from './ImageBox';
import { formStyles } from './withdrawLook';
import type { PickedFile } from './withdrawRules';

export interface MethodFieldsProps {
  readonly method: WithdrawMethodModel | null;
  /**
   * The file for the method's own required image, null while none is picked; images of custom
   * fields live in fieldImages instead.
   */
  readonly document: PickedFile | null;
  readonly onPickDocument: () => void;
  readonly onRemoveDocument: () => void;
  /**
   * Keyed by field name. A name without an entry shows as an empty input, so the parent need not
   * seed the map; two fields with one name would share a text.
   */
  readonly fieldTexts: Readonly<Record<string, string>>;
  readonly onFieldText: (name: string, text: string) => void;
  readonly fieldImages: Readonly<Record<string, PickedFile>>;
  readonly onPickFieldImage: (name: string) => void;
  readonly onRemoveFieldImage: (name: string) => void;
}

/** What the selected method asks for besides the account: its document and its own fields. */
export function MethodFields({
  method,
  document,
  onPickDocument,
  onRemoveDocument,
  fieldTexts,
  onFieldText,
  fieldImages,
  onPickFieldImage,
  onRemoveFieldImage,
}: MethodFieldsProps) {
  // With a null method the first check is falsy and the field list falls back to an empty array,
  // so nothing is drawn. The index in the row key keeps repeated names apart: two fields named
  // "id" get "id-0" and "id-1". A type other than 'image' falls through to the text input.
  return (
    <>
      {method?.requireImage ? (
        <View style={formStyles.block}>
          <Text style={formStyles.label}>
            {method.imageLabel}
            <Text style={formStyles.required}> *</Text>
          </Text>
          <ImageBox
            file={document}
            tile={44}
            thumb={56}
            title={method.imageLabel || 'Upload Document / Receipt'}
            onChoose={onPickDocument}
            onRemove={onRemoveDocument}
          />
        </View>
      ) : null}

      {(method?.customFields ?? []).map((field, i) => (
        <View key={`${field.name}-${i}`} style={formStyles.fieldBlock}>
          <Text style={formStyles.label}>
            {field.label}
            {field.required ? <Text style={formStyles.required}> *</Text> : null}
          </Text>
          {field.type === 'image' ? (
            <ImageBox
              file={fieldImages[field.name] ?? null}
              tile={40}
              thumb={52}
              title={field.label}
              onChoose={() => onPickFieldImage(field.name)}
              onRemove={() => onRemoveFieldImage(field.name)}
            />
          ) : (
            <TextInput
              accessibilityLabel={field.label}
              value={fieldTexts[field.name] ?? ''}
              onChangeText={(text) => onFieldText(field.name, text)}
              placeholder={`Enter ${field.label}...`}
              placeholderTextColor={palette.mutedGrey}
              multiline={field.type === 'textarea'}
              numberOfLines={field.type === 'textarea' ? 3 : 1}
              style={[formStyles.input, field.type === 'textarea' ? styles.textarea : null]}
            />
          )}
        </View>
      ))}
    </>
  );
}

/**
 * Android centres the text of a multiline input vertically by default; 'top' makes it start at the
 * first line.
 */
const styles = StyleSheet.create({
  textarea: { minHeight: 84, textAlignVertical: 'top' },
});
