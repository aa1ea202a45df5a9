// Hands a file over as a download of the page.
import type { FileExport } from './ports';

/** Long enough for the browser to have started the download. */
const REVOKE_AFTER_MS = 10_000;

export const fileExport: FileExport = {
  async handOver(fileName, mimeType, bytes) {
    if (typeof document === 'undefined') throw new Error('Downloads need a page');
    // A copy, so that the blob holds exactly these bytes whatever buffer they came in.
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
