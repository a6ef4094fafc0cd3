/** The content types the Android picker filters by, for each attachment extension. */
const TYPES: Readonly<Record<string, readonly string[]>> = {
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  csv: ['text/csv', 'text/comma-separated-values'],
  txt: ['text/plain'],
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
  mp3: ['audio/mpeg', 'audio/mp3'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
};

/** The distinct content types of the extensions, in order. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const out: string[] = [];
  for (const extension of extensions) {
    for (const type of TYPES[extension.toLowerCase()] ?? []) if (!out.includes(type)) out.push(type);
  }
  return out;
}
