import { loggedDetail, withoutPersonalData, type Log, type LogLevel } from '../log';

/** One line written to the log, as the console would have received it. */
export interface LogLine {
  level: LogLevel;
  message: string;
  details: unknown[];
}

/** A log that writes nothing out (tests stay quiet) and keeps its lines for tests to read. */
export class FakeLog implements Log {
  readonly lines: LogLine[] = [];

  debug(message: string, ...details: unknown[]): void {
    this.keep('debug', message, details);
  }
  info(message: string, ...details: unknown[]): void {
    this.keep('info', message, details);
  }
  warn(message: string, ...details: unknown[]): void {
    this.keep('warn', message, details);
  }
  error(message: string, ...details: unknown[]): void {
    this.keep('error', message, details);
  }

  /** The lines of one level, as text: the message and the details joined by blanks. */
  texts(level?: LogLevel): string[] {
    return this.lines
      .filter((line) => level === undefined || line.level === level)
      .map((line) => [line.message, ...line.details.map(String)].join(' '));
  }

  private keep(level: LogLevel, message: string, details: unknown[]): void {
    this.lines.push({ level, message: withoutPersonalData(message), details: details.map(loggedDetail) });
  }
}
