// The QR pictures, at their unguessable addresses; no token (an <Image> sends none).
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { MESSAGES } from '../errors';
import { QrPictures } from '../qr';
import { qrText } from '../records';

export function registerQrRoutes(app: FastifyInstance, ctx: Context): void {
  const pictures = new QrPictures();
  app.get<{ Params: { file: string } }>('/qr/:file', async (request, reply) => {
    // Exactly 32 lowercase hex digits and ".png" match; for anything else, such as "abc.png", key
    // is undefined and the store is not asked.
    const key = /^([0-9a-f]{32})\.png$/.exec(request.params.file)?.[1];
    const text = key ? qrText(ctx.db, key) : null;
    // A malformed name and an unknown key get the same 404.
    if (text === null) return reply.code(404).send({ message: MESSAGES.notFound });
    const png = await pictures.png(text);
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });
}
