import { CustomFieldModel } from './CustomFieldModel';
import { JsonReadError } from './json';

describe('CustomFieldModel', () => {
  test('defaults, lower-cased type and toJson in order', () => {
    expect(CustomFieldModel.fromJson({}).toJson()).toEqual({
      name: '',
      label: 'Field',
      type: 'text',
      required: false,
    });
    const field = CustomFieldModel.fromJson({
      name: 'notes',
      label: 'Notes',
      type: 'TEXTAREA',
      required: '1',
    });
    expect(Object.keys(field.toJson())).toEqual(['name', 'label', 'type', 'required']);
    expect(field.toJson()).toEqual({ name: 'notes', label: 'Notes', type: 'textarea', required: true });
  });

  test.each(['name', 'label', 'type'])('a non-text %s fails', (key) => {
    expect(() => CustomFieldModel.fromJson({ [key]: 1 })).toThrow(JsonReadError);
  });
});
