// The browser: the Web Share API where it takes files, else a download of each file; the file picker
// is a file input, which also serves inside the Android web view.

import { platform } from './index';
import { FileTooLargeError, type PickedFile, type ShareFile, type Sharing } from './share';

async function asFile(f: ShareFile): Promise<File> {
  const { fs } = platform();
  const bytes = await fs.readBytes(f.path);
  return new File([bytes as Uint8Array<ArrayBuffer>], fs.basename(f.path), { type: f.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the time this runs; the URL would otherwise live until unload.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A file input opened once; resolves with the picked file or null on cancel. */
export function pickWithInput({ maxBytes }: { maxBytes: number }): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    document.body.append(input);
    const finish = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        if (file.size > maxBytes) return reject(new FileTooLargeError(file.size, maxBytes));
        file.arrayBuffer().then((b) => resolve({ name: file.name, bytes: new Uint8Array(b) }), reject);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        finish();
        resolve(null);
      },
      { once: true },
    );
    input.click();
  });
}

export const webSharing: Sharing = {
  async share({ files, subject }) {
    const list = await Promise.all(files.map(asFile));
    const data: ShareData = { files: list, title: subject };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return;
        // Refused (no sheet on this system, or the tap's activation used up): the download keeps the file.
      }
    }
    list.forEach(download);
  },
  pickFile: pickWithInput,
};
