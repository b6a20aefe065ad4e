/** How much a log line matters, from the least. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The app's log: a short message and, for a failure, what failed. */
export interface Log {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/**
 * Query items that carry what is personal (the push token, a position) keep their name and lose
 * their value: "&device=…", "lat=…".
 */
const personalItem = /([?&](?:device|token|lat|lng|lon|latitude|longitude)=)[^&#\s]*/gi;

/** A text as it may be logged: the personal query values replaced by "…". */
export function withoutPersonalData(text: string): string {
  return text.replace(personalItem, '$1…');
}

/** A detail as it may be logged: texts and failures as text without personal values, the rest as is. */
export function loggedDetail(detail: unknown): unknown {
  if (typeof detail === 'string') return withoutPersonalData(detail);
  if (detail instanceof Error) return withoutPersonalData(`${detail.name}: ${detail.message}`);
  return detail;
}

/** The log of the running app: the browser's or the WebView's console, one method per level. */
export class ConsoleLog implements Log {
  debug(message: string, ...details: unknown[]): void {
    this.write('debug', message, details);
  }
  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }
  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
  }
  error(message: string, ...details: unknown[]): void {
    this.write('error', message, details);
  }

  private write(level: LogLevel, message: string, details: readonly unknown[]): void {
    console[level](withoutPersonalData(message), ...details.map(loggedDetail));
  }
}
