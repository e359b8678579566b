import { QVMediaKind, QVMediaPicker, QVMediaSource } from '../interfaces/qv_media_picker';

/**
 * Picks through a file input: `accept` narrows to pictures or videos, `capture` asks for the rear
 * camera. Resolves with the file, or none when the user cancels.
 */
export class QVBrowserMediaPicker extends QVMediaPicker {
  constructor(private readonly _document: Document = document) {
    super();
  }

  pick(source: QVMediaSource, kind: QVMediaKind): Promise<File | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = kind === QVMediaKind.image ? 'image/*' : 'video/*';
    if (source === QVMediaSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this._document.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
