import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import { checkClient, type ClientBody, type ClientRules } from '../domain/clients.ts';
import { onlyDigits } from '../domain/documents.ts';
import { notFound } from '../http/errors.ts';
import { idempotent } from '../http/idempotency.ts';
import { accepted, listPage, refusal } from '../http/replies.ts';
import type { Repositories } from '../repositories/index.ts';
import { idFilter, idParams, optionalDateText, optionalIdText, optionalText, page } from './schemas.ts';

interface ClientQuery {
  name?: string;
  email?: string;
  phone?: string;
  document?: string;
  address?: string;
  type?: string;
  situation?: string;
  page: number;
}

const day = { type: 'string', pattern: '^([1-9]|0[1-9]|[12][0-9]|3[01])?$' } as const;
const month = { type: 'string', pattern: '^([1-9]|0[1-9]|1[0-2])?$' } as const;
const year = { type: 'string', pattern: '^([0-9]{4})?$' } as const;

// The app sends every one of these, empty when unused. Filters without an effect here
// (origin, specialty, CRM, birth, signing and affiliation dates, financial situation)
// are still checked for their form.
const listQuery = {
  type: 'object',
  properties: {
    originId: optionalIdText,
    specialtyId: optionalIdText,
    name: optionalText,
    email: optionalText,
    phone: optionalText,
    document: optionalText,
    crm: optionalText,
    address: optionalText,
    birthDay: day,
    birthMoth: month,
    birthYear: year,
    startSigning: optionalDateText,
    endSigning: optionalDateText,
    startAffiliation: optionalDateText,
    endAffiliation: optionalDateText,
    financialSituation: optionalIdText,
    situation: optionalIdText,
    type: { type: 'string', pattern: '^[12]?$' },
    page,
  },
} as const;

const nullableText = { type: ['string', 'null'], maxLength: 500 } as const;
const nullableNumber = { type: ['integer', 'string', 'null'] } as const;
const nullableRecord = { type: ['object', 'null'] } as const;

const clientBody = {
  type: 'object',
  properties: {
    type: nullableNumber,
    name: nullableText,
    email: nullableText,
    confirmEmail: nullableText,
    document: nullableText,
    obs: { type: ['string', 'null'], maxLength: 5000 },
    situation: nullableNumber,
    receiveNewsByEmail: nullableNumber,
    receiveMagazine: nullableNumber,
    unimed: nullableNumber,
    address: {
      type: ['object', 'null'],
      properties: {
        zipCode: nullableText,
        street: nullableText,
        number: { type: ['string', 'integer', 'null'], maxLength: 50 },
        complement: nullableText,
        neighborhood: nullableText,
        cityId: nullableNumber,
        stateId: nullableNumber,
      },
    },
    contact: {
      type: ['object', 'null'],
      properties: {
        primaryPhone: nullableText,
        secondaryPhone: nullableText,
        cellPhone: nullableText,
        faxOrWhatsApp: nullableText,
        email: nullableText,
        billingEmail: nullableText,
        otherEmail: nullableText,
      },
    },
    physical: nullableRecord,
    legal: {
      type: ['object', 'null'],
      properties: {
        taxData: { type: ['object', 'null'], properties: { stateSubscription: nullableText } },
      },
    },
    otherContacts: { type: ['array', 'null'] },
  },
} as const;

function rulesFor(repos: Repositories, companyId: number, clientId = 0): ClientRules {
  return {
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

export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get<{ Querystring: ClientQuery }>('/clients', { schema: { querystring: listQuery } }, async (request) => {
    const q = request.query;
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
      q.page,
    );
    return listPage(list);
  });

  app.get<{ Params: { id: string } }>('/client/:id', { schema: { params: idParams('id') } }, async (request) => {
    const client = repos.clients.find(sessionOf(request).companyId, Number(request.params.id));
    if (!client) throw notFound(CLIENT_NOT_FOUND);
    return client;
  });

  app.post<{ Body: ClientBody }>('/client/create', { schema: { body: clientBody } }, idempotent(app, (request) => {
    const { companyId } = sessionOf(request);
    const checked = checkClient(request.body, rulesFor(repos, companyId));
    if (!checked.ok) return refusal('Não foi possível cadastrar o cliente.', checked.problems, 422);
    const id = repos.clients.create(companyId, checked.value);
    return accepted('Cliente cadastrado com sucesso!', { id });
  }));

  app.put<{ Params: { id: string }; Body: ClientBody }>(
    '/client/:id/update',
    { schema: { params: idParams('id'), body: clientBody } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const id = Number(request.params.id);
      if (!repos.clients.find(companyId, id)) throw notFound(CLIENT_NOT_FOUND);
      const checked = checkClient(request.body, rulesFor(repos, companyId, id));
      if (!checked.ok) return refusal('Não foi possível atualizar o cliente.', checked.problems, 422);
      repos.clients.update(companyId, id, checked.value);
      return accepted('Cliente atualizado com sucesso!', { id });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/client/:id/delete',
    { schema: { params: idParams('id') } },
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
      repos.clients.delete(companyId, id);
      return accepted('Cliente excluído com sucesso!', { id });
    },
  );
}
