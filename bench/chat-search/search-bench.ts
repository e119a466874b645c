// What the message search's bench page offers the script that drives it, as `window.searchBench`.

export interface KeystrokeTimes {
  /** From the key press to the end of the first frame painted after the field took the letter. */
  paintMs: number;
  /** From the key press to the end of the first frame with every local hit of the new text found. */
  hitsMs: number;
  /** The hits listed once they were all found. */
  hits: number;
}

export interface SearchBench {
  /** The store holds a conversation of `count` loaded messages; the server finds in `older` ones before them. */
  load(options: { count: number; older: number }): Promise<void>;
  /** Opens the search screen of the conversation; resolves once it is painted with its field focused. */
  open(): Promise<void>;
  /** Times the next key press into the field. */
  armKeystroke(): void;
  /** The times of the armed key press, once its hits are all on screen. */
  keystroke(): Promise<KeystrokeTimes>;
}

declare global {
  interface Window {
    searchBench: SearchBench;
  }
}
