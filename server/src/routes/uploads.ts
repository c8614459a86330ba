import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok, sessionExpired } from '../envelope';
import { tokenFromHeader } from '../auth/sessions';
import { publicOrigin } from '../sites/common';
import { isStoredName, newStoredName, sniffPicture } from '../uploads';
import { apiUrl, sessionRoute } from './api';

const UPLOAD_PATH = 'uploads';

export const Refusal = {
  notMultipart: '请选择要上传的图片',
  noFile: '请选择要上传的图片',
  wrongType: '只能上传JPG、PNG或WebP格式的图片',
  tooLarge: (maxBytes: number) => `图片不能超过${Math.floor(maxBytes / 1024 / 1024)}MB`,
  failed: '图片上传失败，请稍后再试',
  missing: '图片不存在',
} as const;

/** Where a stored picture is fetched; the address the client keeps and sends back. */
export const pictureAddress = (origin: string, name: string) =>
  `${origin}${apiUrl(`${UPLOAD_PATH}/${name}`)}`;

/** The stored name in an address of ours ("…/api/uploads/<name>"), or null. */
export function storedNameOf(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://x').pathname.replace(/\/{2,}/g, '/');
  } catch {
    return null;
  }
  const prefix = apiUrl(`${UPLOAD_PATH}/`);
  if (!pathname.startsWith(prefix)) return null;
  const name = pathname.slice(prefix.length);
  return isStoredName(name) ? name : null;
}

export function uploadRoutes(root: FastifyInstance, ctx: AppContext): void {
  const maxBytes = ctx.settings.uploadMaxBytes;

  // Multipart bodies get their own parser; every other type keeps the one text parser. Not
  // in a scope of its own: the route must exist at once, before the placeholders look.
  void root.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });
  sessionRoute(root, ctx, {
    method: 'POST',
    path: 'driver/consignment/upload',
    handler: async ({ request }, session) => {
      if (!request.isMultipart()) return fail(Refusal.notMultipart);
      let bytes: Buffer;
      try {
        // The first file part, whatever its field name, file name or declared type.
        const part = await request.file();
        if (!part) return fail(Refusal.noFile);
        bytes = await part.toBuffer();
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        return fail(
          code === 'FST_REQ_FILE_TOO_LARGE' ? Refusal.tooLarge(maxBytes) : Refusal.failed,
        );
      }
      if (bytes.length === 0) return fail(Refusal.noFile);
      const kind = sniffPicture(bytes);
      if (!kind) return fail(Refusal.wrongType);
      const name = newStoredName(kind.ext);
      await ctx.uploads.save(name, bytes);
      try {
        ctx.queries.uploads.insert({
          name,
          user_id: session.userId,
          mime: kind.mime,
          size: bytes.length,
          created_at: ctx.clock(),
        });
      } catch (error) {
        await ctx.uploads.remove(name);
        throw error;
      }
      return ok(null, { message: pictureAddress(publicOrigin(request, ctx.settings), name) });
    },
  });

  // A stored picture goes back to the session of the user who stored it, and no one else.
  root.get(apiUrl(`${UPLOAD_PATH}/:name`), async (request, reply) => {
    const session = ctx.sessions.resolve(tokenFromHeader(request.headers.authorization));
    if (!session) return sessionExpired();
    const { name } = request.params as { name: string };
    const row = isStoredName(name) ? ctx.queries.uploads.byName(name) : undefined;
    const bytes = row && row.user_id === session.userId ? await ctx.uploads.read(name) : null;
    if (!row || !bytes) return reply.code(404).send(fail(Refusal.missing));
    return reply
      .type(row.mime)
      .header('Cache-Control', 'private, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(bytes);
  });
}
