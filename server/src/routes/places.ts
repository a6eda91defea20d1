import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.ts';
import { idParams } from './schemas.ts';

export default async function placeRoutes(app: FastifyInstance): Promise<void> {
  const { places } = app.repos;

  // The app asks for states and cities with its API key only, even during a session.
  app.get('/states', { config: { access: 'apiKey' } }, async () => places.listStates());

  app.get<{ Params: { id: string } }>(
    '/state/:id/cities',
    { config: { access: 'apiKey' }, schema: { params: idParams('id') } },
    async (request) => {
      const state = places.findState(Number(request.params.id));
      if (!state) throw notFound('Estado não encontrado.');
      return places.listCities(state.id);
    },
  );
}
