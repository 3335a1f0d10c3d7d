import type { PickedFile } from '../files';

export interface PickOptions {
  /** What the picker offers, as file-input accept text: MIME types and patterns ("image/*") or extensions. */
  accept?: string;
  multiple?: boolean;
}

/** The user's choice of files from outside the app, copied into the app's files. */
export interface PickerFacility {
  /** Rejects with `PickCancelledError` when the user picks nothing. */
  pick(options?: PickOptions): Promise<PickedFile[]>;
}

export class PickCancelledError extends Error {
  constructor() {
    super('No file was picked');
    this.name = 'PickCancelledError';
  }
}
