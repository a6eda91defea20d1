/*
 * Registers the client endpoints: a filtered, paged list, a single record, and create, update and
 * delete. Each handler takes the company id from the session, not from the request, and passes it
 * to the repository. Create and update run the body through checkClient with the rules built by
 * rulesFor and store only the checked value. A failed check is returned as a refusal in the body,
 * while an unknown client id is thrown as notFound.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/access.ts';
import { checkClient, type ClientRules } from '../domain/clients.ts';
import { onlyDigits } from '../domain/documents.ts';
import { notFound } from '../http/errors.ts';
import { idempotent } from '../http/idempotency.ts';
import { accepted, listPage, refusal } from '../http/replies.ts';
import type { Repositories } from '../repositories/index.ts';
import { clientBody, clientChangedReply, clientListReply, clientQuery, clientRecord } from '../schemas/clients.ts';
import { idFilter, idParams, pageOf } from '../schemas/common.ts';

/**
 * Binds the client checks to one company's records. An update passes the id of the record being
 * edited, which documentTaken receives along with the digits; a create leaves it at 0.
 */
function rulesFor(repos: Repositories, companyId: number, clientId = 0): ClientRules {
  return {
    // The state is looked up first, so an unknown state gives 'no-state' even when the city is
    // unknown too. A known city of state 2 sent with state 1 gives 'elsewhere'.
    cityInState(cityId, stateId) {
      if (!repos.places.findState(stateId)) return 'no-state';
      const city = repos.places.findCity(cityId);
      if (!city) return 'no-city';
      return city.stateId === stateId ? 'ok' : 'elsewhere';
    },
    documentTaken: (digits) => repos.clients.documentTaken(companyId, digits, clientId),
  };
}

const CLIENT_NOT_FOUND = 'Cliente não encontrado.';

const clientReadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get('/clients', { schema: { querystring: clientQuery, response: { 200: clientListReply } } }, async (request) => {
    const q = request.query;
    // Empty text filters become null. A document filter in which onlyDigits finds nothing is
    // dropped in the same way; otherwise the text goes on as typed, not reduced to its digits.
    const list = repos.clients.list(
      sessionOf(request).companyId,
      {
        name: q.name || null,
        email: q.email || null,
        phone: q.phone || null,
        document: q.document && onlyDigits(q.document) ? q.document : null,
        address: q.address || null,
        type: idFilter(q.type),
        situation: idFilter(q.situation),
      },
      pageOf(q.page),
    );
    return listPage(list);
  });

  app.get('/client/:id', { schema: { params: idParams('id'), response: { 200: clientRecord } } }, async (request) => {
    const client = repos.clients.find(sessionOf(request).companyId, Number(request.params.id));
    if (!client) throw notFound(CLIENT_NOT_FOUND);
    return client;
  });
};

const clientCommandRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/client/create',
    { schema: { body: clientBody, response: { 200: clientChangedReply } } },
    (request, reply) =>
      idempotent(app, request, reply, () => {
        // Checking and writing both happen inside the callback handed to idempotent, so no client
        // is created outside its control.
        const { companyId } = sessionOf(request);
        const checked = checkClient(request.body, rulesFor(repos, companyId));
        if (!checked.ok) return refusal('Não foi possível cadastrar o cliente.', checked.problems, 422);
        const id = repos.clients.create(companyId, checked.value);
        return accepted('Cliente cadastrado com sucesso!', { id });
      }),
  );

  app.put(
    '/client/:id/update',
    { schema: { params: idParams('id'), body: clientBody, response: { 200: clientChangedReply } } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const id = Number(request.params.id);
      // Looked up before the body is checked, so a missing client gives notFound even when
      // checkClient would also have refused the body.
      if (!repos.clients.find(companyId, id)) throw notFound(CLIENT_NOT_FOUND);
      const checked = checkClient(request.body, rulesFor(repos, companyId, id));
      if (!checked.ok) return refusal('Não foi possível atualizar o cliente.', checked.problems, 422);
      repos.clients.update(companyId, id, checked.value);
      return accepted('Cliente atualizado com sucesso!', { id });
    },
  );

  app.delete(
    '/client/:id/delete',
    { schema: { params: idParams('id'), response: { 200: clientChangedReply } } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const id = Number(request.params.id);
      if (!repos.clients.find(companyId, id)) throw notFound(CLIENT_NOT_FOUND);
      // Sales keep their client; the register would lose track of whom they were made to.
      if (repos.sales.countOfClient(companyId, id) > 0) {
        return refusal(
          'Não foi possível excluir o cliente.',
          ['Este cliente tem vendas registradas e não pode ser excluído.'],
          409,
        );
      }
      // Reached only when the client exists in this company and has no sales counted against it.
      repos.clients.delete(companyId, id);
      return accepted('Cliente excluído com sucesso!', { id });
    },
  );
};

const clientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(clientReadRoutes);
  await app.register(clientCommandRoutes);
};

export default clientRoutes;
