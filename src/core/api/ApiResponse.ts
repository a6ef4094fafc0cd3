/**
 * The result of one REST call. `statusCode` is 0 when no answer arrived, the call failed around the
 * judge, or a call that moves money got a 2xx that cannot be read (it may have been carried out).
 */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: T | null,
    readonly statusCode: number,
  ) {
    Object.freeze(this);
  }

  /** The same envelope with other data (post-processing). */
  withData<U>(data: U | null): ApiResponse<U> {
    return new ApiResponse<U>(this.success, this.message, data, this.statusCode);
  }
}
