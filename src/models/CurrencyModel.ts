import {
  type JsonObject,
  parseDecimal,
  readFlag,
  readText,
  readWholeNumber,
  requireJsonObject,
  valueAt,
} from './json';

export interface CurrencyModelProps {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly symbol: string;
  /** PKR per one unit of this currency. */
  readonly rate: number;
  /** "prefix" or "suffix". */
  readonly symbolPosition: string;
  readonly isPrimary: boolean;
  /** The currency is active. */
  readonly status: boolean;
}

/** A display currency. Two currencies are the same when their id and code are. */
export class CurrencyModel implements CurrencyModelProps {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly symbol: string;
  readonly rate: number;
  readonly symbolPosition: string;
  readonly isPrimary: boolean;
  readonly status: boolean;

  constructor(props: CurrencyModelProps) {
    this.id = props.id;
    this.code = props.code;
    this.name = props.name;
    this.symbol = props.symbol;
    this.rate = props.rate;
    this.symbolPosition = props.symbolPosition;
    this.isPrimary = props.isPrimary;
    this.status = props.status;
    Object.freeze(this);
  }

  static fromJson(input: JsonObject): CurrencyModel {
    const json = requireJsonObject(input, 'currency');
    return new CurrencyModel({
      id: readWholeNumber(json, 'id', 0),
      code: readText(json, 'code', 'PKR'),
      name: readText(json, 'name', 'Pakistani Rupee'),
      symbol: readText(json, 'symbol', 'Rs.'),
      rate: readRate(json),
      symbolPosition: readText(json, 'symbol_position', 'prefix'),
      isPrimary: readFlag(json, 'is_primary'),
      status: readFlag(json, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      symbol: this.symbol,
      rate: this.rate,
      symbol_position: this.symbolPosition,
      is_primary: this.isPrimary,
      status: this.status,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CurrencyModel &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.code === this.code
    );
  }

  /** Equal currencies hash equally: the hashes of id and code combined. */
  get hashCode(): number {
    return (hashInteger(this.id) ^ hashText(this.code)) >>> 0;
  }
}

/** The rate under its three possible keys; texts may carry thousands commas. Anything unreadable is 1. */
function readRate(json: JsonObject): number {
  const value = valueAt(json, ['rate', 'exchange_rate', 'conversion_rate']);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 1;
  if (typeof value === 'string') return parseDecimal(value.trim().replace(/,/g, '')) ?? 1;
  return 1;
}

function hashInteger(value: number): number {
  return Math.trunc(value) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
