// The one logger; everything that reports to the console goes through here.

export type LogSink = (level: 'info' | 'warn' | 'error', label: string, detail?: unknown) => void;

const consoleSink: LogSink = (level, label, detail) => {
  const args = detail === undefined ? [label] : [label, detail];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.info(...args);
};

let sink: LogSink = consoleSink;

/** Tests capture the log by installing a sink of their own. */
export function setLogSink(s: LogSink | null): void {
  sink = s ?? consoleSink;
}

export function info(label: string, detail?: unknown): void {
  sink('info', label, detail);
}
export function warn(label: string, detail?: unknown): void {
  sink('warn', label, detail);
}
export function error(label: string, detail?: unknown): void {
  sink('error', label, detail);
}
