// Stored files, shared by every area: uploads, and pictures an area seeds. Each is served back
// under /uploads/ with the type given here, never one a client claimed.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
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

  /** Stores a PNG picture of the repository (an area's demo picture); returns its path. */
  putPicture(file: URL): string {
    return this.path(this.put('png', 'image/png', pictureBytes(file)));
  }

  /** The path a stored file is served under. */
  path(name: string): string {
    return sitePaths.uploads + name;
  }

  clear(): void {
    this.files.clear();
  }
}

const pictures = new Map<string, Uint8Array<ArrayBuffer>>();

/** A picture file of the repository, read once per run (seeds run at every reset). */
function pictureBytes(file: URL): Uint8Array<ArrayBuffer> {
  let body = pictures.get(file.href);
  if (!body) {
    body = new Uint8Array(readFileSync(file));
    pictures.set(file.href, body);
  }
  return body;
}
