/**
 * Failures that say the database cannot take requests for now (a full disk, a database restarting
 * or out of reach), as opposed to a request it refused: the service answers those 503, and the same
 * request may succeed later.
 */

/** The database cannot take requests for now. */
export class StoreUnavailable extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'StoreUnavailable';
  }
}

/**
 * SQLite's codes of a disk or lock that fails, PostgreSQL's classes 08 (connection exception), 53
 * (insufficient resources) and 57 (operator intervention: a shutdown, a restart), and the system's
 * codes of a connection that fails.
 */
const UNAVAILABLE_CODE =
  /^(SQLITE_(FULL|IOERR|BUSY|LOCKED|CANTOPEN|READONLY|NOMEM|PROTOCOL)(_\w+)?|08\w{3}|53\w{3}|57\w{3}|E(CONNREFUSED|CONNRESET|PIPE|TIMEDOUT|HOSTUNREACH|NETUNREACH|NOTFOUND|AI_AGAIN|NOENT))$/;

/** The texts of node-postgres for a connection that ended or could not be made, which carry no code. */
const UNAVAILABLE_TEXT =
  /Connection terminated|Connection ended|timeout exceeded when trying to connect|connection error|not queryable|Client was closed/i;

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  const code = codeOf(error);
  if (code !== undefined) return UNAVAILABLE_CODE.test(code);
  return error instanceof Error && UNAVAILABLE_TEXT.test(error.message);
}

/** A failure as it crosses to another thread or process, which keep only an error's message. */
export interface CarriedError {
  message: string;
  code?: string;
}

export function carried(error: unknown): CarriedError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : 'the store failed';
  return code === undefined ? { message } : { message, code };
}

/** The error a carried failure was: a StoreUnavailable when it was one. */
export function revived(error: CarriedError): Error {
  if (isUnavailable(error) || (error.code === undefined && UNAVAILABLE_TEXT.test(error.message)))
    return new StoreUnavailable(error.message, error.code);
  return Object.assign(new Error(error.message), error.code === undefined ? {} : { code: error.code });
}
