/** The result of one REST call. `statusCode` is 0 when no answer arrived or the call failed around the judge. */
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
