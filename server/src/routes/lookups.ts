/*
 * Serves read-only reference data: the revenue tree, the cost centres, the global settings and a
 * single employee. Each handler passes the session's company id to the repository. The tree and
 * the cost centres are returned as the repository gives them, while absent settings or an unknown
 * employee raise notFound.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/access.ts';
import { notFound } from '../http/errors.ts';
import { idParams } from '../schemas/common.ts';
import { costCenters, employeeRecord, globalSettings, revenueTree } from '../schemas/organisation.ts';

/** Lists the sale forms read when they open. */
const lookupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { lookups, organisation } = app.repos;

  app.get('/chartaccounts/receive', { schema: { response: { 200: revenueTree } } }, async (request) =>
    lookups.revenueTree(sessionOf(request).companyId),
  );

  app.get('/costcenters', { schema: { response: { 200: costCenters } } }, async (request) =>
    lookups.listCostCenters(sessionOf(request).companyId),
  );

  app.get('/globalsettings', { schema: { response: { 200: globalSettings } } }, async (request) => {
    const settings = lookups.globalSettings(sessionOf(request).companyId);
    if (!settings) throw notFound('Configurações não encontradas.');
    return settings;
  });

  app.get(
    '/employees/:id',
    { schema: { params: idParams('id'), response: { 200: employeeRecord } } },
    async (request) => {
      const employee = organisation.findEmployee(sessionOf(request).companyId, Number(request.params.id));
      if (!employee) throw notFound('Funcionário não encontrado.');
      // Copies just these six fields into the reply, so anything else findEmployee returns is left
      // out here, whatever the response schema lets through.
      const { id, name, email, role, subsidiaryId, commissionRate } = employee;
      return { id, name, email, role, subsidiaryId, commissionRate };
    },
  );
};

export default lookupRoutes;
