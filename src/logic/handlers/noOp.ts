import { ResponseHandler } from '../../client/index';

/** Serves the answers that only their callers read. */
export class NoOpResponseHandler extends ResponseHandler {
  override handle(): void {}
}
