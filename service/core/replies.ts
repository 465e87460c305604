// Sending what a handler gave: an envelope as JSON text, or a raw answer with its own status and type.

import type { FastifyReply } from 'fastify';
import { isRawAnswer, type Answer, type Envelope } from './envelope';

export function envelopeReply(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(envelope));
}

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  if (isRawAnswer(answer)) {
    reply.code(answer.status);
    if (answer.headers !== undefined) reply.headers(answer.headers);
    if (answer.contentType !== undefined) reply.type(answer.contentType);
    return reply.send(answer.body);
  }
  return envelopeReply(reply, 200, answer);
}
