import { Detection } from './Detection';

/** The detector callers create; any instance serves. */
export class LivenessDetection extends Detection {}
