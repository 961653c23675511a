import type { FastifyInstance } from 'fastify';
import fastifyFormbody from '@fastify/formbody';

/**
 * Requests come as JSON or as forms. An empty JSON body reads as no fields, like an empty form
 * (the app sends an empty text for requests without fields); any other body type is refused rather
 * than read as text.
 */
export async function installBodyParsers(app: FastifyInstance): Promise<void> {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else parseJson(request, body, done);
  });
  await app.register(fastifyFormbody);
}
