import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { PlacesRepository } from '../repositories/places.ts';
import { findRegisteredCompany } from './companies.ts';

export interface PostalAppOptions {
  places: PlacesRepository;
  logger?: boolean;
}

/**
 * Stand-in for the public postal-code service, GET /ws/{cep}/json/ with the eight digits, and for
 * a public CNPJ register, GET /api/cnpj/v1/{cnpj} with the fourteen digits, each answered in that
 * service's JSON form. The app calls both straight from the browser, without credentials.
 */
export async function buildPostalApp({ places, logger = false }: PostalAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: logger ? { level: 'warn' } : false, routerOptions: { ignoreTrailingSlash: true } });
  await app.register(cors, { origin: '*', methods: ['GET'] });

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
