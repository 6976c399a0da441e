import type { Observable } from 'rxjs';

/** What the readers and module dialogues of a link need of it: the text received from the device, and a way to write to it. */
export interface LinkTransport {
  /** The text received from the device, chunk by chunk; called once per read or dialogue. */
  incoming(): Observable<string>;
  /** Writes text to the device. */
  write(text: string): void;
  /** Runs before each read and each module dialogue (the desktop link asks the plugin to drop text not yet delivered). */
  beforeRead?(): void;
}
