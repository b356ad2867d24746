// The system share sheet and the file picker: the port. `sharing()` in share.select.ts loads the
// platform's implementation on first use, so neither the Share plugin nor the browser fallbacks weigh on
// start-up.

export interface ShareFile {
  /** A file of the app (documents folder). */
  path: string;
  mimeType: string;
}

export interface ShareRequest {
  files: ShareFile[];
  /** The subject line, where the receiving app has one (e-mail). */
  subject: string;
  /** The on-screen rectangle the sheet points from on large screens; Android and the web ignore it. */
  anchor?: { x: number; y: number; width: number; height: number };
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A picked file over the size the caller accepts; nothing of it was read. */
export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`The picked file has ${size} bytes, more than the ${maxBytes} accepted.`);
    this.name = 'FileTooLargeError';
  }
}

export interface Sharing {
  /** Resolves once the files are handed over; a share the user cancels resolves the same way. */
  share(request: ShareRequest): Promise<void>;
  /**
   * Lets the user pick one file of any type and gives its bytes; null when the picker is cancelled.
   * A file larger than `maxBytes` is refused with `FileTooLargeError` before it is read.
   */
  pickFile(options: { maxBytes: number }): Promise<PickedFile | null>;
}
