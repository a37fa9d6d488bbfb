/**
 * The console logger: one line per message, "log <tag>: <message>". No levels, time stamps,
 * files or uploads. Callers never pass tokens, passwords or keys.
 */

export interface LogMessage {
  readonly tag: string;
  readonly message: string;
}

type Sink = (line: string) => void;
// The console is the log's only destination.
let sink: Sink = (line) => console.log(line);

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message;
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

export const Logger = Object.freeze({
  /** Writes "log ", the tag, ": " and the message. */
  log(record: LogMessage): void {
    sink(`log ${record.tag}: ${record.message}`);
  },
  debug(tag: string, message: unknown): void {
    Logger.log({ tag: text(tag), message: text(message) });
  },
  /** The same line as `debug`. */
  error(tag: string, message: unknown): void {
    Logger.log({ tag: text(tag), message: text(message) });
  },
  /** Test support: sends every line to `next` until the returned function restores the console. */
  captureForTest(next: Sink): () => void {
    const prev = sink;
    sink = next;
    return () => {
      sink = prev;
    };
  },
});
