// The app's own error types: ApiError for a failed request, ExpectedError for local failures
// that are part of normal operation and that callers pass over.

export class ExtendableError extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class ExpectedError extends ExtendableError {}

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
