/*
 * Serves the states and the cities of one state; neither handler reads a session, so the answers
 * do not depend on a company.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../http/errors.ts';
import { idParams } from '../schemas/common.ts';
import { cities, states } from '../schemas/organisation.ts';

const placeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { places } = app.repos;

  // The app asks for states and cities with its API key only, even during a session.
  app.get('/states', { config: { access: 'apiKey' }, schema: { response: { 200: states } } }, async () =>
    places.listStates(),
  );

  app.get(
    '/state/:id/cities',
    { config: { access: 'apiKey' }, schema: { params: idParams('id'), response: { 200: cities } } },
    async (request) => {
      // Looked up before its cities so that an unknown id raises notFound instead of passing for a
      // state without cities.
      const state = places.findState(Number(request.params.id));
      if (!state) throw notFound('Estado não encontrado.');
      return places.listCities(state.id);
    },
  );
};

export default placeRoutes;
