// Two kinds of output: plain lines (life-cycle prints, written whatever the switch) and debug lines,
// written only while the host switched logging on. Both go through one sink so tests can capture them.

export type LineSink = (line: string) => void;

const consoleSink: LineSink = (line) => console.log(line);

export class Tracer {
  static LOG_DEBUG = false;
  private static _sink: LineSink = consoleSink;

  /** A debug line: written only while LOG_DEBUG is on. */
  static printLog(text: string): void {
    if (Tracer.LOG_DEBUG) Tracer._sink(text);
  }

  /** A plain line, written whatever the switch. */
  static print(text: string): void {
    Tracer._sink(text);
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
