// The callbacks of one HTTP request; any left out does nothing, so every member can always be called.

import type { NetError } from './net_error';
import type { HttpModel } from './net_model';

type NoArg = () => void;

export interface OnNetResponseInit<T> {
  onStart?: NoArg;
  onFinish?: NoArg;
  onSuccess?: (model: HttpModel, result: T) => void;
  onFailure?: (error: NetError) => void;
  /** Bytes of the answer received so far, and its size (-1 when the answer does not tell). */
  onProgress?: (received: number, total: number) => void;
}

export class OnNetResponse<T = unknown> {
  readonly onStart: NoArg;
  readonly onFinish: NoArg;
  readonly onSuccess: (model: HttpModel, result: T) => void;
  readonly onFailure: (error: NetError) => void;
  readonly onProgress: (received: number, total: number) => void;

  constructor(init: OnNetResponseInit<T> = {}) {
    this.onStart = init.onStart ?? noop;
    this.onFinish = init.onFinish ?? noop;
    this.onSuccess = init.onSuccess ?? noop;
    this.onFailure = init.onFailure ?? noop;
    this.onProgress = init.onProgress ?? noop;
  }
}

function noop(): void {}
