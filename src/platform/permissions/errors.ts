// The errors of the permissions channel, in a file of their own so that the implementations can
// throw them without importing the layer's entry (which imports them).

/** The host answered a call with an error code. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

/** The host has no implementation of the channel or of the method. */
export class MissingChannelError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelError';
  }
}
