import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import { notFound } from '../http/errors.ts';
import { listPage } from '../http/replies.ts';
import { idFilter, idParams, optionalIdText, optionalText, page } from './schemas.ts';

interface ProductQuery {
  type?: string;
  stockSituation?: string;
  categoryId?: string;
  supplierId?: string;
  description?: string;
  code?: string;
  page: number;
}

const productQuery = {
  type: 'object',
  properties: {
    type: { type: 'string', pattern: '^[12]?$' },
    stockSituation: { type: 'string', pattern: '^[12]?$' },
    categoryId: optionalIdText,
    supplierId: optionalIdText,
    description: optionalText,
    code: { type: 'string', maxLength: 50 },
    page,
  },
} as const;

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.repos;

  // The whole catalogue in one answer: the item picker and the product suggestions filter it themselves.
  app.get('/product/search/list', async (request) => {
    const { companyId, branchId } = sessionOf(request);
    return { success: true, message: '', data: catalogue.listProducts(companyId, branchId), status: 200 };
  });

  app.get<{ Querystring: ProductQuery }>('/products', { schema: { querystring: productQuery } }, async (request) => {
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
      q.page,
    );
    return listPage(list);
  });

  app.get<{ Params: { id: string } }>('/product/:id', { schema: { params: idParams('id') } }, async (request) => {
    const { companyId, branchId } = sessionOf(request);
    const product = catalogue.findProduct(companyId, branchId, Number(request.params.id));
    if (!product) throw notFound('Produto não encontrado.');
    return product;
  });

  app.get('/sale/payment-forms', async (request) => catalogue.listPaymentMethods(sessionOf(request).companyId));
}
