// Image uploads ({ base64, contentType } bodies) stored with random names (ctx.uploads: files on
// SQLite, the database on PostgreSQL) and served back at /uploads/<name>. Used for business
// logos, product and customer photos.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { ServerContext } from '../context';
import { validationError } from '../errors';
import { StrictObject } from '../validation';

const TYPES = {
  'image/png': { ext: 'png', magic: (b: Buffer) => b.subarray(0, 8).equals(PNG) },
  'image/jpeg': {
    ext: 'jpg',
    magic: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  'image/webp': {
    ext: 'webp',
    magic: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
} as const;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CONTENT_TYPE_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};
const NAME_RE = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

export const ImageUploadBody = StrictObject({
  base64: Type.String({ minLength: 1 }),
  contentType: Type.String(),
});
export type ImageUploadBody = Static<typeof ImageUploadBody>;

/** Route `bodyLimit` that fits a base64 image of the largest allowed size plus JSON. */
export const uploadBodyLimit = (ctx: ServerContext) =>
  Math.ceil((ctx.uploadMaxBytes * 4) / 3) + 64 * 1024;

export interface SavedUpload {
  name: string;
  /** What to store in the record: "/uploads/<name>" (sent out via absoluteUrl). */
  path: string;
}

/** Checks and stores an image; 400 VALIDATION_ERROR (nothing written) when it is not acceptable. */
export async function saveImageUpload(
  ctx: ServerContext,
  body: ImageUploadBody,
): Promise<SavedUpload> {
  const type = TYPES[body.contentType.trim().toLowerCase() as keyof typeof TYPES];
  if (!type) throw validationError('contentType must be image/png, image/jpeg or image/webp');
  const text = body.base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64_RE.test(text))
    throw validationError('base64 is not valid Base64');
  if ((text.length / 4) * 3 - (text.match(/=*$/)?.[0].length ?? 0) > ctx.uploadMaxBytes) {
    throw validationError(
      `Image is larger than ${Math.floor(ctx.uploadMaxBytes / (1024 * 1024))} MB`,
    );
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0) throw validationError('Image is empty');
  if (!type.magic(bytes)) throw validationError(`Image data is not ${body.contentType}`);
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  await ctx.uploads.save(name, bytes);
  return { name, path: `/uploads/${name}` };
}

/**
 * Stores an image and points a record at it: `attach(path)` writes the new path and answers the
 * record, or undefined when the record is gone. The new file is removed again when that fails;
 * the one it replaces (`previousPath`) once the record no longer names it.
 */
export async function replaceImage<T>(
  ctx: ServerContext,
  body: ImageUploadBody,
  previousPath: string | null,
  attach: (storedPath: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  const saved = await saveImageUpload(ctx, body);
  let result: T | undefined;
  try {
    result = await attach(saved.path);
  } catch (error) {
    await removeUpload(ctx, saved.path);
    throw error;
  }
  await removeUpload(ctx, result === undefined ? saved.path : previousPath);
  return result;
}

/** The upload a stored path names ("/uploads/<name>"), or null for anything else. */
export function uploadName(storedPath: string | null): string | null {
  const name = storedPath?.startsWith('/uploads/') ? storedPath.slice('/uploads/'.length) : null;
  return name && NAME_RE.test(name) ? name : null;
}

/** Deletes an image saved by saveImageUpload, given its stored path; anything else is left alone. */
export async function removeUpload(ctx: ServerContext, storedPath: string | null): Promise<void> {
  const name = uploadName(storedPath);
  if (name) await ctx.uploads.remove(name);
}

export async function uploadsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const notFound = () => reply.code(404).send({ error: 'NOT_FOUND', message: 'No such file' });
    if (!NAME_RE.test(name)) return notFound();
    const bytes = await ctx.uploads.read(name);
    if (!bytes) return notFound();
    reply
      .header('Content-Type', CONTENT_TYPE_BY_EXT[name.split('.').pop()!])
      .header('Cache-Control', 'public, max-age=31536000, immutable');
    return reply.send(bytes);
  });
}
