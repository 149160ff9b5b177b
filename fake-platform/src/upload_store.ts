import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface MultipartField {
  name: string;
  value: string;
}

export interface UploadedFile {
  /** The form field name of the part. */
  name: string;
  /** The file name the client sent; never used on disk. */
  filename: string;
  type: string;
  size: number;
  /** Served at `/uploads/<storedName>`. */
  storedName: string;
  /** The path the platform gives the file, served under it: "storage/uploads/<storedName>". */
  path: string;
}

/** A multipart request body: its text fields and file parts, each in the order sent. */
export interface MultipartBody {
  fields: MultipartField[];
  files: UploadedFile[];
}

interface StoredUpload {
  type: string;
}

/** Where the platform keeps uploads; replies name a file by this prefix and its stored name. */
export const UPLOADS_STORAGE_PREFIX = 'storage/uploads/';

const SAFE_EXTENSION = /^\.[a-z0-9]{1,10}$/i;

/** Files of multipart requests, kept in a temporary directory for the life of the server. */
export class UploadStore {
  private readonly uploads = new Map<string, StoredUpload>();

  private constructor(
    /** The folder that holds every stored file under its stored name. */
    readonly dir: string,
  ) {}

  static async create(): Promise<UploadStore> {
    return new UploadStore(await mkdtemp(path.join(tmpdir(), 'lunestra-fake-uploads-')));
  }

  /** Writes one file part to disk under a generated name, so a client's file name cannot pick the path. */
  async save(
    stream: Readable,
    filename: string,
    type: string,
  ): Promise<{ storedName: string; size: number; path: string }> {
    const extension = path.extname(filename);
    const storedName = `${randomUUID()}${SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : ''}`;
    const filePath = path.join(this.dir, storedName);
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    await pipeline(stream, createWriteStream(filePath));
    this.uploads.set(storedName, { type });
    return { storedName, size, path: `${UPLOADS_STORAGE_PREFIX}${storedName}` };
  }

  /** The type the client sent for a stored file, or undefined when no file has that name. */
  typeOf(storedName: string): string | undefined {
    return this.uploads.get(storedName)?.type;
  }

  async dispose(): Promise<void> {
    this.uploads.clear();
    await rm(this.dir, { recursive: true, force: true });
  }
}
