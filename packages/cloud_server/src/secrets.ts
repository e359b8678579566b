import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Secrets generated once into the data folder (file mode 0600) and kept across restarts. */
export class SecretStore {
  private readonly _file: string;
  private _values: Record<string, string>;

  constructor(dataDir: string) {
    this._file = join(dataDir, 'secrets.json');
    this._values = existsSync(this._file)
      ? (JSON.parse(readFileSync(this._file, 'utf8')) as Record<string, string>)
      : {};
  }

  /** The secret of that name, generated (32 random bytes, base64url) on first use. */
  get(name: string, generate: () => string = () => randomBytes(32).toString('base64url')): string {
    const existing = this._values[name];
    if (existing !== undefined) return existing;
    const value = generate();
    this._values = { ...this._values, [name]: value };
    const tmp = `${this._file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this._values, null, 2), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, this._file);
    return value;
  }
}
