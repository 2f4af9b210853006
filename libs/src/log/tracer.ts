// Two kinds of output: plain lines (life-cycle prints, written whatever the switch) and debug lines,
// written only while the host switched logging on. Both go through one sink so tests can capture them.

export type LineSink = (line: string) => void;

const consoleSink: LineSink = (line) => console.log(line);

export class Tracer {
  static LOG_DEBUG = false;
  private static _sink: LineSink = consoleSink;
  /** Lines held back while any hold is on, each with the sink in force when it was printed. */
  private static _held: [LineSink, string][] = [];
  private static _holds = 0;

  /** A debug line: written only while LOG_DEBUG is on. */
  static printLog(text: string): void {
    if (Tracer.LOG_DEBUG) Tracer._write(text);
  }

  /** A plain line, written whatever the switch. */
  static print(text: string): void {
    Tracer._write(text);
  }

  /**
   * Holds every line back until the returned function runs (once; later calls do nothing), then writes
   * them in order. A console line costs the main thread; a draw's lines can wait for its frame.
   */
  static hold(): () => void {
    Tracer._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      Tracer._holds -= 1;
      if (Tracer._holds > 0) return;
      const held = Tracer._held;
      Tracer._held = [];
      for (const [sink, line] of held) sink(line);
    };
  }

  private static _write(text: string): void {
    if (Tracer._holds > 0) Tracer._held.push([Tracer._sink, text]);
    else Tracer._sink(text);
  }

  /** Routes every line to `sink` until the returned function restores the previous one. */
  static capture(sink: LineSink): () => void {
    const prev = Tracer._sink;
    Tracer._sink = sink;
    return () => {
      Tracer._sink = prev;
    };
  }
}
