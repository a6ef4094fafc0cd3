import { swappable } from '../swappable';
import { filePartsImpl } from './files';

export { FILE_PART_TYPE, forgetFileNames, lastPathSegment, rememberFileName, uploadFileName } from './names';

/** Local files as parts of multipart uploads. */
export interface FileParts {
  /**
   * Adds the file at `path` to `form` as one part named `field`, with the content type
   * application/octet-stream and the file's upload name (`uploadFileName`). Rejects, adding nothing,
   * when the file cannot be read; nothing has been sent by then.
   */
  appendFile(form: FormData, field: string, path: string): Promise<void>;
}

export const files = swappable<FileParts>(filePartsImpl);
