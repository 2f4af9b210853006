// Failures of a channel call. Only `PlatformException` comes from the host's own answer; the others are
// raised on the module's side.

/** The host answered the call with an error. Code, message and details are the host's, unchanged. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  /** The host's message; null when the host sent none. `message` holds the same text, or ''. */
  readonly hostMessage: string | null;
  readonly details: unknown;
  /** False when the host left `details` out. */
  readonly hasDetails: boolean;

  constructor(
    code: string,
    hostMessage: string | null,
    details?: unknown,
    hasDetails = details !== undefined,
  ) {
    super(hostMessage ?? '');
    this.code = code;
    this.hostMessage = hostMessage;
    this.details = details;
    this.hasDetails = hasDetails;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage})`;
  }
}

/** Nobody on the host side handles the call (no host, or no handler for the method). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A value the standard codec cannot carry, or a message that is not of the protocol's shape. */
export class CodecException extends Error {
  override readonly name = 'CodecException';
  override toString(): string {
    return `CodecException(${this.message})`;
  }
}

export function isPlatformException(e: unknown): e is PlatformException {
  return e instanceof PlatformException;
}
