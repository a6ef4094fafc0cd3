import { swappable } from '../swappable';
import { linksImpl } from './links';

export { isHandOverAddress } from './address';

/** Opens web links outside the app: the system's handler on the phone, a new window in the browser. */
export interface ExternalLinks {
  /**
   * Opens `url` in an external application. Answers true when it was handed over and false when it
   * could not be opened; addresses whose scheme could run code in this app are never handed over.
   */
  openExternal(url: string): Promise<boolean>;
}

export const links = swappable<ExternalLinks>(linksImpl);

/** Records what would have been opened, for tests; answers `answer` (or rejects with it when it is an Error). */
export function fakeLinks(answer: boolean | Error = true): ExternalLinks & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url) {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
