import { type JsonObject, readFlag, readText, requireJsonObject } from './json';

export interface CustomFieldModelProps {
  /** The key under which the value is sent. */
  readonly name: string;
  readonly label: string;
  /** Lower case; "image" makes the input an image upload. */
  readonly type: string;
  readonly required: boolean;
}

/** One extra input that a payout method asks for. */
export class CustomFieldModel implements CustomFieldModelProps {
  readonly name: string;
  readonly label: string;
  readonly type: string;
  readonly required: boolean;

  constructor(props: CustomFieldModelProps) {
    this.name = props.name;
    this.label = props.label;
    this.type = props.type;
    this.required = props.required;
    Object.freeze(this);
  }

  static fromJson(input: JsonObject): CustomFieldModel {
    const json = requireJsonObject(input, 'custom field');
    return new CustomFieldModel({
      name: readText(json, 'name', ''),
      label: readText(json, 'label', 'Field'),
      type: readText(json, 'type', 'text').toLowerCase(),
      required: readFlag(json, 'required'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, label: this.label, type: this.type, required: this.required };
  }
}
