/** A back listener: returns true when it handled the key, which stops the others being asked. */
export type BackListener = () => boolean;

/** The hardware back key. */
export interface BackKeyFacility {
  /** Adds a listener; the newest is asked first. Returns the remove function. */
  addListener(listener: BackListener): () => void;
  /** One press of the back key: asks the listeners newest first; true when one handled it. */
  press(): boolean;
}
