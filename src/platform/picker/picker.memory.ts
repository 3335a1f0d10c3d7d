import { copyPicked } from './copy';
import { PickCancelledError, type PickOptions, type PickerFacility } from './types';

/** A picker whose user is the test: it offers the files the next pick returns. */
export interface HookedPicker extends PickerFacility {
  /** The files the next pick gets (copied into the app's files then); none queued means cancelled. */
  offer(files: readonly File[]): void;
  /** The options of every pick, in order. */
  readonly asked: PickOptions[];
}

export function createHookedPicker(): HookedPicker {
  const offers: File[][] = [];
  const asked: PickOptions[] = [];
  return {
    asked,
    offer: (files) => void offers.push([...files]),
    async pick(options = {}) {
      asked.push({ ...options });
      const files = offers.shift();
      if (!files || files.length === 0) throw new PickCancelledError();
      return copyPicked(options.multiple ? files : files.slice(0, 1));
    },
  };
}
