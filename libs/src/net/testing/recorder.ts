// Test support: an OnNetResponse that writes down what it is told, in order, and says when it finished.

import type { NetError } from '../net_error';
import type { HttpModel } from '../net_model';
import { OnNetResponse, type OnNetResponseInit } from '../net_response';

export interface Recording<T> {
  response: OnNetResponse<T>;
  /** "start", "progress", "success", "failure TYPE: message", "finish". */
  events: string[];
  results: T[];
  errors: NetError[];
  progress: [number, number][];
  models: HttpModel[];
  /** Settles on the first onFinish, then waits a little so that a late or second report would show. */
  finished: Promise<void>;
}

export function record<T>(overrides: OnNetResponseInit<T> = {}): Recording<T> {
  const events: string[] = [];
  const results: T[] = [];
  const errors: NetError[] = [];
  const progress: [number, number][] = [];
  const models: HttpModel[] = [];
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    done = () => setTimeout(resolve, 40);
  });
  const response = new OnNetResponse<T>({
    onStart: () => {
      events.push('start');
      overrides.onStart?.();
    },
    onProgress: (received, total) => {
      if (events.at(-1) !== 'progress') events.push('progress');
      progress.push([received, total]);
      overrides.onProgress?.(received, total);
    },
    onSuccess: (model, result) => {
      events.push('success');
      models.push(model);
      results.push(result);
      overrides.onSuccess?.(model, result);
    },
    onFailure: (error) => {
      events.push(`failure ${error.type}: ${error.message}`);
      errors.push(error);
      overrides.onFailure?.(error);
    },
    onFinish: () => {
      events.push('finish');
      done();
      overrides.onFinish?.();
    },
  });
  return { response, events, results, errors, progress, models, finished };
}
