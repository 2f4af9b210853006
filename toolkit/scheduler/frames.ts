// After-frame and per-frame callbacks. The browser binding rides on requestAnimationFrame; tests
// install a ManualFrameBinding and pump frames themselves.

export type FrameCallback = (timestampMs: number) => void;

export interface FrameBinding {
  /** Runs `cb` once, after the next frame has been drawn. */
  addPostFrameCallback(cb: FrameCallback): void;
  /** Runs `cb` on the next frame; returns a handle for cancelFrameCallback. */
  scheduleFrameCallback(cb: FrameCallback): number;
  cancelFrameCallback(id: number): void;
}

class _BrowserFrameBinding implements FrameBinding {
  addPostFrameCallback(cb: FrameCallback): void {
    // rAF runs before paint; the task queued from it runs after the frame is on screen.
    const raf =
      globalThis.requestAnimationFrame ?? ((f: FrameCallback) => setTimeout(() => f(Date.now()), 16));
    raf((t: number) => setTimeout(() => cb(t), 0));
  }
  scheduleFrameCallback(cb: FrameCallback): number {
    if (globalThis.requestAnimationFrame) return globalThis.requestAnimationFrame(cb);
    return setTimeout(() => cb(Date.now()), 16) as unknown as number;
  }
  cancelFrameCallback(id: number): void {
    if (globalThis.cancelAnimationFrame) globalThis.cancelAnimationFrame(id);
    else clearTimeout(id);
  }
}

/** A binding whose frames happen only when a test calls pump(). */
export class ManualFrameBinding implements FrameBinding {
  private _post: FrameCallback[] = [];
  private _frame = new Map<number, FrameCallback>();
  private _nextId = 1;
  private _now = 0;

  addPostFrameCallback(cb: FrameCallback): void {
    this._post.push(cb);
  }
  scheduleFrameCallback(cb: FrameCallback): number {
    const id = this._nextId++;
    this._frame.set(id, cb);
    return id;
  }
  cancelFrameCallback(id: number): void {
    this._frame.delete(id);
  }
  get hasScheduledFrame(): boolean {
    return this._post.length > 0 || this._frame.size > 0;
  }
  /** Draws one frame: per-frame callbacks first, then the after-frame ones. */
  pump(elapsedMs = 16): void {
    this._now += elapsedMs;
    const frame = [...this._frame.values()];
    this._frame.clear();
    for (const cb of frame) cb(this._now);
    const post = this._post;
    this._post = [];
    for (const cb of post) cb(this._now);
  }
}

let _binding: FrameBinding = new _BrowserFrameBinding();

export const SchedulerBinding = {
  get instance(): FrameBinding {
    return _binding;
  },
  /** Installs `binding` (tests); returns a function that restores the previous one. */
  install(binding: FrameBinding): () => void {
    const prev = _binding;
    _binding = binding;
    return () => {
      _binding = prev;
    };
  },
};
