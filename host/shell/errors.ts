// How a host operation fails: a platform error travels to the module as `error`; a method the host has
// no handler for travels as `notImplemented`.

import type { WireError, WireValue } from '@toolkit/channel/protocol';

export class PlatformError extends Error {
  readonly code: string;
  readonly details: WireValue | undefined;

  constructor(code: string, message: string, details?: WireValue) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  toWire(): WireError {
    const wire: WireError = { code: this.code, message: this.message };
    if (this.details !== undefined) wire.details = this.details;
    return wire;
  }
}

export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`no handler for ${method}`);
    this.name = 'NotImplementedError';
  }
}

/** The error the "fail the next host call" switch gives. */
export const simulatedFailure = (): PlatformError =>
  new PlatformError('simulated_failure', 'simulated host failure');

export const badArguments = (operation: string, expected: string): PlatformError =>
  new PlatformError('bad_arguments', `${operation} expects ${expected}`);
