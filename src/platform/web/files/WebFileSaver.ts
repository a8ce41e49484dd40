import type { FileSaver } from '@/platform/ports';

// Revoking the address at once can cancel a download that the browser has not started reading yet.
const REVOKE_AFTER_MS = 60_000;

/** Saves through the browser's own download: an object URL behind a clicked <a download>. */
export class WebFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}
