/** The object URL of a picked file's preview picture; the previous one is revoked when it is replaced or cleared. */
export class QVFilePreview {
  private _url: string | undefined;

  get url(): string | undefined {
    return this._url;
  }

  /** Shows the file, or nothing; answers whether the preview changed. */
  show(file: Blob | undefined): boolean {
    if (file === undefined && this._url === undefined) return false;
    if (this._url !== undefined) URL.revokeObjectURL(this._url);
    this._url = file === undefined ? undefined : URL.createObjectURL(file);
    return true;
  }
}
