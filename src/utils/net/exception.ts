/** The failures of a request on the shared client, as raised by its error hook. */
export class StatusException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `http request exception [${this.code}]: ${this.message}`;
  }
}

/** Connection failures, time-outs and errors raised inside the hooks (code 599). */
export class NetworkException extends StatusException {}

/** A cancelled request (code 499). */
export class CancelRequestException extends StatusException {}

/** HTTP 422. */
export class ValidationException extends StatusException {}

/** HTTP 401 and 403. */
export class AuthorizationException extends StatusException {}
