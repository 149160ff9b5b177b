import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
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
}

/** A multipart request body: its text fields and file parts, each in the order sent. */
export interface MultipartBody {
  fields: MultipartField[];
  files: UploadedFile[];
}

interface StoredUpload {
  filePath: string;
  type: string;
}

const SAFE_EXTENSION = /^\.[a-z0-9]{1,10}$/i;

/** Files of multipart requests, kept in a temporary directory for the life of the server. */
export class UploadStore {
  private readonly uploads = new Map<string, StoredUpload>();

  private constructor(private readonly dir: string) {}

  static async create(): Promise<UploadStore> {
    return new UploadStore(await mkdtemp(path.join(tmpdir(), 'lunestra-fake-uploads-')));
  }

  /** Writes one file part to disk under a generated name, so a client's file name cannot pick the path. */
  async save(
    stream: Readable,
    filename: string,
    type: string,
  ): Promise<{ storedName: string; size: number }> {
    const extension = path.extname(filename);
    const storedName = `${randomUUID()}${SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : ''}`;
    const filePath = path.join(this.dir, storedName);
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    await pipeline(stream, createWriteStream(filePath));
    this.uploads.set(storedName, { filePath, type });
    return { storedName, size };
  }

  open(storedName: string): { stream: Readable; type: string } | undefined {
    const upload = this.uploads.get(storedName);
    if (!upload) return undefined;
    return { stream: createReadStream(upload.filePath), type: upload.type };
  }

  async dispose(): Promise<void> {
    this.uploads.clear();
    await rm(this.dir, { recursive: true, force: true });
  }
}
