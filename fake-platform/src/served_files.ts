import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fileURLToPath } from 'node:url';
import { failBody } from './reply_body';
import { UPLOADS_STORAGE_PREFIX, type UploadStore } from './upload_store';

/** Pictures and documents the fixtures name, kept under the same relative paths ("uploads/…", "storage/…"). */
export const FIXTURE_FILES_DIR = fileURLToPath(new URL('../fixtures/files/', import.meta.url));

/** Plain relative paths only: no "." or ".." segment, no backslash, no empty segment. */
const SAFE_RELATIVE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[\w.-]+(?:\/[\w.-]+)*$/;

/**
 * Serves the fixture files and the files of multipart requests, both with HTTP Range (a video is
 * sought by ranges). An upload is found under the path the platform gives it,
 * "storage/uploads/<storedName>", and under the older "uploads/<storedName>".
 */
export async function registerServedFiles(app: FastifyInstance, uploads: UploadStore): Promise<void> {
  await app.register(fastifyStatic, { root: FIXTURE_FILES_DIR, serve: false });

  const serve = (relativePath: string, reply: FastifyReply) => {
    if (!SAFE_RELATIVE_PATH.test(relativePath)) return reply.code(404).send(failBody('File not found'));
    const storedName = uploadName(relativePath);
    const type = storedName === undefined ? undefined : uploads.typeOf(storedName);
    if (storedName !== undefined && type !== undefined) {
      // the type the client sent, as the platform keeps it, rather than one guessed from the name
      return reply.type(type).sendFile(storedName, uploads.dir, { contentType: false });
    }
    return reply.sendFile(relativePath, FIXTURE_FILES_DIR);
  };

  app.get<{ Params: { '*': string } }>('/uploads/*', (request, reply) =>
    serve(`uploads/${request.params['*']}`, reply),
  );
  app.get<{ Params: { '*': string } }>('/storage/*', (request, reply) =>
    serve(`storage/${request.params['*']}`, reply),
  );
}

function uploadName(relativePath: string): string | undefined {
  for (const prefix of [UPLOADS_STORAGE_PREFIX, 'uploads/']) {
    const rest = relativePath.slice(prefix.length);
    if (relativePath.startsWith(prefix) && !rest.includes('/')) return rest;
  }
  return undefined;
}
