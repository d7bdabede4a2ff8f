// Stored files, shared by every area: uploads, and pictures an area seeds. Each is served back
// under /uploads/ with the type given here, never one a client claimed.
import { randomBytes } from 'node:crypto';
import { sitePaths } from './paths';

export interface StoredFile {
  name: string;
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

export class Files {
  private files = new Map<string, StoredFile>();

  /** Stores the body under a fresh name with the given extension; returns the name. */
  put(ext: string, type: string, body: Uint8Array<ArrayBuffer>): string {
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    this.files.set(name, { name, type, body });
    return name;
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  /** The path a stored file is served under. */
  path(name: string): string {
    return sitePaths.uploads + name;
  }

  clear(): void {
    this.files.clear();
  }
}
