// The app's own error types: ApiError for a failed request, ExpectedError for local failures
// that are part of normal operation and that callers pass over.

// Every class names itself: a minified bundle renames classes, so a name read from the
// constructor would become a letter.
export class ExtendableError extends Error {
  override name = 'ExtendableError';

  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class ExpectedError extends ExtendableError {
  override name = 'ExpectedError';
}

/** What an ApiError reads of the service's ErrorResponse. */
export interface ErrorRecord {
  getMajorCode(): number;
  getMinorCode(): number;
  getWait(): number;
  getMessage(): string;
}

export function formatApiErrorMessage(record: ErrorRecord, actionId: number): string {
  let text = `Api error #${record.getMajorCode()}_${record.getMinorCode()}`;
  const serverMessage = record.getMessage();
  if (serverMessage) text += ` [${serverMessage}]`;
  if (actionId) text += ` [actionId = ${actionId}]`;
  return text;
}

export class ApiError<R extends ErrorRecord = ErrorRecord> extends ExtendableError {
  override name = 'ApiError';
  readonly #errorResponse: R;
  readonly actionId: number;

  constructor(errorResponse: R, actionId = 0) {
    super(formatApiErrorMessage(errorResponse, actionId));
    this.#errorResponse = errorResponse;
    this.actionId = actionId;
  }

  get errorResponse(): R {
    return this.#errorResponse;
  }
}
