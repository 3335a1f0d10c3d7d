import { LogicResponseHandler } from './services';

/** Serves the answers that only their callers read. */
export class NoOpResponseHandler extends LogicResponseHandler {
  override handle(): void {}
}
