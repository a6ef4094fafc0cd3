import { errorText, log } from './log';
import type { ApiResponse } from './api/ApiResponse';
import { isJsonObject, type JsonObject } from '../models/json';

export type HistoryResult<T> =
  { readonly ok: true; readonly items: readonly T[] } | { readonly ok: false; readonly message: string };

/**
 * The records of a history answer: the list under `key`, either directly or, paginated, under `key`
 * then "data" (the first page only). A failed call, or an answer without the list, fails with the
 * answer's message (which may be empty); a list that cannot be read fails with `defaultText`.
 */
export function readHistoryList<T>(
  response: ApiResponse<JsonObject>,
  key: string,
  fromJson: (json: JsonObject) => T,
  defaultText: string,
): HistoryResult<T> {
  const value = response.data?.[key];
  if (!response.success || response.data === null || value === undefined || value === null) {
    return { ok: false, message: response.message };
  }
  const list: unknown =
    isJsonObject(value) && value.data !== undefined && value.data !== null ? value.data : value;
  try {
    if (!Array.isArray(list)) throw new Error(`"${key}" is not a list`);
    const items = list.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error(`an entry of "${key}" is not an object`);
      return fromJson(element);
    });
    return { ok: true, items };
  } catch (error) {
    log(`History answer unreadable: ${errorText(error)}`);
    return { ok: false, message: defaultText };
  }
}

/** A history card's list key: its TRX ID with its place, as the server may list one record twice. */
export function trxListKey(record: { readonly trxId: string }, index: number): string {
  return `${record.trxId}#${index}`;
}
