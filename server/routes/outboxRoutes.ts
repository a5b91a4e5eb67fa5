// The development SMS outbox: every code sent, for the person testing on this machine.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MESSAGES } from '../errors';
import type { DevSmsOutbox } from '../sms';
import { normalisePhone } from '../values';

/** Every code is here, so only the machine itself may read them (`fromThisMachine`). */
export function registerOutboxRoutes(
  app: FastifyInstance,
  outbox: DevSmsOutbox | null,
  fromThisMachine: (request: FastifyRequest) => boolean,
): void {
  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
    if (!outbox || !fromThisMachine(request)) return reply.code(404).send({ message: MESSAGES.notFound });
    // A "+" left unencoded in a query arrives as a blank.
    const asked = typeof request.query.phone === 'string' ? request.query.phone.trim().replace(/^(243)/, '+$1') : '';
    const sent = asked === '' ? outbox.sent : outbox.to(normalisePhone(asked));
    return { data: sent };
  });
}
