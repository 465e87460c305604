// The router the families register on, and the request view each handler gets.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type ApiRequest, type ApiRouter, type Handler, type ServiceContext } from './api';
import type { ParsedBody } from './body';
import type { UserRow } from './db';
import { Refusal } from './envelope';
import { OrderedFields, parseQuery, pathOf } from './forms';
import { langOf } from './lang';
import { envelopeReply, sendAnswer } from './replies';

/**
 * Lower-casing the name is needed because Node stores incoming header names in lower case, so a
 * handler may ask for any spelling. If the header holds a list, the first value counts.
 */
function firstHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The language here comes from the header alone, so a handler whose form carries a language has to
 * read that field itself.
 */
function requestView(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  body: ParsedBody,
): ApiRequest {
  const url = request.raw.url ?? '';
  // The token is looked up when a handler calls this, not when the view is built, so a route that
  // never asks for the user does no lookup.
  const userOf = (): UserRow | undefined => ctx.auth.userForAccessToken(firstHeader(request, 'accesstoken'));
  return {
    ctx,
    raw: request,
    reply,
    path: pathOf(url),
    query: new OrderedFields(parseQuery(url)),
    form: new OrderedFields(body.fields),
    files: body.files,
    lang: langOf(firstHeader(request, 'language')),
    header: (name) => firstHeader(request, name),
    requireUser: () => {
      const user = userOf();
      if (user === undefined) throw new Refusal('Expired token', 401);
      return user;
    },
    optionalUser: userOf,
    publicUrl: (path) => {
      const base = ctx.options.publicBaseUrl ?? `${request.protocol}://${request.host}`;
      return `${base}${path.startsWith('/') ? path : `/${path}`}`;
    },
  };
}

/** Routes on `app` whose handlers see the request view; a thrown Refusal is sent as its envelope. */
export function createRouter(
  app: FastifyInstance,
  ctx: ServiceContext,
  bodyOf: (request: FastifyRequest) => ParsedBody | undefined,
): ApiRouter {
  const wrap =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      try {
        const body = bodyOf(request) ?? { fields: [], files: [] };
        // The await has to stay inside the try: returning the bare promise would let a handler's
        // rejection slip past the catch below.
        return sendAnswer(reply, await handler(requestView(ctx, request, reply, body)));
      } catch (error) {
        if (error instanceof Refusal) return envelopeReply(reply, error.httpStatus, error.toEnvelope());
        // Anything other than a Refusal goes on to Fastify's own error handling.
        throw error;
      }
    };
  return {
    get: (path, handler) => app.get(`${API_PREFIX}${path}`, wrap(handler)),
    post: (path, handler) => app.post(`${API_PREFIX}${path}`, wrap(handler)),
    webGet: (path, handler) => app.get(path, wrap(handler)),
    webPost: (path, handler) => app.post(path, wrap(handler)),
  };
}
