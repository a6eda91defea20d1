import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import { notFound } from '../http/errors.ts';
import { idParams } from './schemas.ts';

/** Lists the sale forms read when they open. */
export default async function lookupRoutes(app: FastifyInstance): Promise<void> {
  const { lookups, organisation } = app.repos;

  app.get('/chartaccounts/receive', async (request) => lookups.revenueTree(sessionOf(request).companyId));

  app.get('/costcenters', async (request) => lookups.listCostCenters(sessionOf(request).companyId));

  app.get('/globalsettings', async (request) => {
    const settings = lookups.globalSettings(sessionOf(request).companyId);
    if (!settings) throw notFound('Configurações não encontradas.');
    return settings;
  });

  app.get<{ Params: { id: string } }>('/employees/:id', { schema: { params: idParams('id') } }, async (request) => {
    const employee = organisation.findEmployee(sessionOf(request).companyId, Number(request.params.id));
    if (!employee) throw notFound('Funcionário não encontrado.');
    const { id, name, email, role, subsidiaryId, commissionRate } = employee;
    return { id, name, email, role, subsidiaryId, commissionRate };
  });
}
