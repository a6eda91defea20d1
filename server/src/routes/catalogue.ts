import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/access.ts';
import { notFound } from '../http/errors.ts';
import { accepted, listPage } from '../http/replies.ts';
import { VersionedAnswers } from '../http/versioned-answer.ts';
import { catalogueReply, paymentMethods, productListReply, productQuery, productRecord } from '../schemas/catalogue.ts';
import { idFilter, idParams, pageOf } from '../schemas/common.ts';

const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repos;

  // The strict profile names no versions: the app must do without `ETag` and `304`.
  const wholeCatalogues = new VersionedAnswers({ namesVersions: app.config.profile !== 'strict' });

  // The whole catalogue in one answer: the item picker and the product suggestions filter it
  // themselves. It is large and seldom changes, so it is kept ready per branch until a product or
  // a stock changes, with an ETag the app sends back to be told "304 Not Modified".
  app.get('/product/search/list', { schema: { response: { 200: catalogueReply } } }, async (request, reply) => {
    const { companyId, branchId } = sessionOf(request);
    return wholeCatalogues.send(request, reply, `${companyId}/${branchId}`, catalogue.version(), () =>
      accepted('', catalogue.listProducts(companyId, branchId)),
    );
  });

  app.get(
    '/products',
    { schema: { querystring: productQuery, response: { 200: productListReply } } },
    async (request) => {
      const { companyId, branchId } = sessionOf(request);
      const q = request.query;
      const list = catalogue.searchProducts(
        companyId,
        branchId,
        {
          code: q.code?.trim() || null,
          description: q.description || null,
          categoryId: idFilter(q.categoryId),
          supplierId: idFilter(q.supplierId),
          stockSituation: idFilter(q.stockSituation),
        },
        pageOf(q.page),
      );
      return listPage(list);
    },
  );

  app.get('/product/:id', { schema: { params: idParams('id'), response: { 200: productRecord } } }, async (request) => {
    const { companyId, branchId } = sessionOf(request);
    const product = catalogue.findProduct(companyId, branchId, Number(request.params.id));
    if (!product) throw notFound('Produto não encontrado.');
    return product;
  });

  app.get('/sale/payment-forms', { schema: { response: { 200: paymentMethods } } }, async (request) =>
    catalogue.listPaymentMethods(sessionOf(request).companyId),
  );
};

export default catalogueRoutes;
