export interface DevServerOptions {
  /**
   * A cache of the caller's own, with `deps` known up front: a dependency found late makes the dev
   * server reload the page in the middle of a run.
   */
  cacheDir?: string;
  deps?: string[];
  logLevel?: 'error' | 'warn';
}

export interface DevServer {
  /** `http://127.0.0.1:<port>`, no trailing slash. */
  readonly origin: string;
  close(): Promise<void>;
}

export function startDevServer(options?: DevServerOptions): Promise<DevServer>;
