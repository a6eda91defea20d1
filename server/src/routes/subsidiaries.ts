import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/access.ts';
import { notFound } from '../http/errors.ts';
import { listPage } from '../http/replies.ts';
import { subsidiaryListReply } from '../schemas/organisation.ts';

const subsidiaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { organisation } = app.repos;

  // The company itself is given apart from its branches, under the id 0 with which the
  // app asks to work for the head office.
  app.get('/subsidiaries', { schema: { response: { 200: subsidiaryListReply } } }, async (request) => {
    const session = sessionOf(request);
    const company = organisation.findCompany(session.companyId);
    if (!company) throw notFound('Empresa não encontrada.');
    const list = organisation.listSubsidiaries(company.id).map(({ id, name, document, city, uf }) => ({
      id,
      name,
      document,
      city,
      uf,
    }));
    return listPage(list, { company: { id: 0, name: company.name, document: company.document } });
  });
};

export default subsidiaryRoutes;
