import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandInProfile } from '../config.ts';
import type { PlacesRepository } from '../repositories/places.ts';
import { findRegisteredCompany } from './companies.ts';

export interface PostalAppOptions {
  places: PlacesRepository;
  logger?: boolean;
  profile?: StandInProfile;
}

/**
 * Generous: any header is let through (the preflight is answered for whatever it asks). Strict:
 * as a public service that answers simple GETs only, a request that needs a preflight is refused
 * before it is sent, because the preflight gets no CORS answer.
 */
async function registerCors(app: FastifyInstance, profile: StandInProfile): Promise<void> {
  if (profile !== 'strict') {
    await app.register(cors, { origin: '*', methods: ['GET'] });
    return;
  }
  // No preflight route: an OPTIONS request meets the plain 404 of a path that is not there.
  await app.register(cors, { origin: '*', methods: ['GET'], preflight: false });
}

/**
 * Stand-in for the public postal-code service, GET /ws/{cep}/json/ with the eight digits, and for
 * a public CNPJ register, GET /api/cnpj/v1/{cnpj} with the fourteen digits, each answered in that
 * service's JSON form. The app calls both straight from the browser, without credentials.
 */
export async function buildPostalApp({
  places,
  logger = false,
  profile = 'generous',
}: PostalAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: logger ? { level: 'warn' } : false, routerOptions: { ignoreTrailingSlash: true } });
  await registerCors(app, profile);

  app.get<{ Params: { cep: string } }>('/ws/:cep/json/', async (request, reply) => {
    const { cep } = request.params;
    if (!/^\d{8}$/.test(cep)) return reply.code(400).send({ erro: true, mensagem: 'CEP inválido.' });
    const found = places.findPostalCode(cep);
    if (!found) return { erro: true };
    return {
      cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
      logradouro: found.street,
      complemento: found.complement,
      unidade: '',
      bairro: found.district,
      localidade: found.cityName,
      uf: found.uf,
      estado: found.stateName,
      ibge: String(found.cityId),
      gia: '',
      ddd: found.areaCode,
      siafi: '',
    };
  });

  app.get<{ Params: { cnpj: string } }>('/api/cnpj/v1/:cnpj', async (request, reply) => {
    const { cnpj } = request.params;
    if (!/^\d{14}$/.test(cnpj)) {
      return reply.code(400).send({ message: `CNPJ ${cnpj} inválido.`, type: 'bad_request', name: 'BadRequestError' });
    }
    const found = findRegisteredCompany(cnpj);
    if (!found) {
      return reply
        .code(404)
        .send({ message: `CNPJ ${cnpj} não encontrado.`, type: 'service_error', name: 'CnpjPromiseError' });
    }
    return found;
  });
  return app;
}
