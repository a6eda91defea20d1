import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import type { Session } from '../auth/tokens.ts';
import { canonicalDateTime } from '../domain/dates.ts';
import { checkSale, type SaleBody, type SaleRules } from '../domain/sales.ts';
import { forbidden, HttpProblem, notFound } from '../http/errors.ts';
import { idempotent } from '../http/idempotency.ts';
import { accepted, listPage, refusal } from '../http/replies.ts';
import type { Repositories } from '../repositories/index.ts';
import { idFilter, idParams, nullableListOf, optionalDateText, optionalIdText, optionalText, page } from './schemas.ts';

type SaleQuery = Record<
  | 'bankId'
  | 'productId'
  | 'productSpecificationId'
  | 'userId'
  | 'employeeId'
  | 'clientOfClientId'
  | 'description'
  | 'start'
  | 'end'
  | 'startDelivery'
  | 'endDelivery'
  | 'situation'
  | 'progressSituation'
  | 'deliverySituation',
  string | undefined
> & { page: number };

// The app sends all of these in this order, leaving unused filters empty.
// productSpecificationId and situation are checked for their form and have no effect.
const saleQuery = {
  type: 'object',
  properties: {
    bankId: optionalIdText,
    productId: optionalIdText,
    productSpecificationId: optionalIdText,
    userId: optionalIdText,
    employeeId: optionalIdText,
    clientOfClientId: optionalIdText,
    description: optionalText,
    start: optionalDateText,
    end: optionalDateText,
    startDelivery: optionalDateText,
    endDelivery: optionalDateText,
    situation: optionalIdText,
    progressSituation: optionalIdText,
    deliverySituation: optionalIdText,
    page,
  },
} as const;

const num = { type: ['number', 'string', 'null'] } as const;
const text = { type: ['string', 'null'], maxLength: 5000 } as const;

const saleBody = {
  type: 'object',
  properties: {
    id: num,
    clientOfClientId: num,
    clientOfClientContactId: { type: ['string', 'number', 'null'] },
    categoryId: num,
    costCenterId: num,
    progressSituation: num,
    deliveryAddressId: num,
    intro: text,
    budgetDate: text,
    budgetValidate: text,
    saleDate: text,
    deliveryDate: text,
    deliveryInfo: text,
    homeDelivery: num,
    deliverySituation: num,
    discount: num,
    deliveryRate: num,
    unitOfValue: num,
    moreInfo: text,
    products: nullableListOf({ id: num, productId: num, quantity: num, price: num, movingOutType: num }),
    paymentForms: nullableListOf(
      {
        id: num,
        paymentForm: num,
        paymentCondition: num,
        exchangeReturn: num,
        parcels: nullableListOf(
          { dueDate: text, description: text, authorizationCode: text, amount: num, paymentSituation: num },
          120,
        ),
      },
      50,
    ),
    employees: nullableListOf({ id: num, amountCommission: num }, 50),
    groups: { type: ['array', 'null'] },
    services: { type: ['array', 'null'] },
  },
} as const;

function periodBound(name: string, value: string | undefined): string | null {
  if (!value) return null;
  const canonical = canonicalDateTime(value);
  if (!canonical) throw new HttpProblem(400, 'Requisição inválida.', [`O campo "${name}" não é uma data válida.`]);
  return canonical;
}

function rulesFor(repos: Repositories, companyId: number): SaleRules {
  return {
    product: (id) => repos.catalogue.findProduct(companyId, null, id),
    paymentMethod: (id) => repos.catalogue.findPaymentMethod(companyId, id),
    clientExists: (id) => repos.clients.find(companyId, id) !== undefined,
    categoryExists: (id) => repos.lookups.categoryExists(companyId, id),
    costCenterExists: (id) => repos.lookups.costCenterExists(companyId, id),
    employee: (id) => repos.organisation.findEmployee(companyId, id),
  };
}

const SALE_NOT_FOUND = 'Venda não encontrada.';

export default async function saleRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  /** A sale the session may change: of its company (else 404) and of its own branch (else 403). */
  function ownSale(request: FastifyRequest<{ Params: { id: string } }>): { session: Session; id: number } {
    const session = sessionOf(request);
    const id = Number(request.params.id);
    const owner = repos.sales.owner(session.companyId, id);
    if (!owner) throw notFound(SALE_NOT_FOUND);
    if (owner.subsidiaryId !== session.branchId) {
      throw forbidden('Você não tem permissão para realizar esta ação.', ['Esta venda pertence a outra filial.']);
    }
    return { session, id };
  }

  app.get<{ Querystring: SaleQuery }>('/sales', { schema: { querystring: saleQuery } }, async (request) => {
    const { companyId } = sessionOf(request);
    const q = request.query;
    const filters = {
      userId: idFilter(q.userId),
      employeeId: idFilter(q.employeeId),
      clientId: idFilter(q.clientOfClientId),
      productId: idFilter(q.productId),
      paymentMethodId: idFilter(q.bankId),
      description: q.description || null,
      start: periodBound('start', q.start),
      end: periodBound('end', q.end),
      startDelivery: periodBound('startDelivery', q.startDelivery),
      endDelivery: periodBound('endDelivery', q.endDelivery),
      progressSituation: idFilter(q.progressSituation),
      deliverySituation: idFilter(q.deliverySituation),
    };
    return listPage(repos.sales.list(companyId, filters, q.page), {
      report: repos.sales.summarise(companyId, filters),
    });
  });

  app.get<{ Params: { id: string } }>('/sales/:id', { schema: { params: idParams('id') } }, async (request) => {
    const sale = repos.sales.find(sessionOf(request).companyId, Number(request.params.id));
    if (!sale) throw notFound(SALE_NOT_FOUND);
    return sale;
  });

  app.post<{ Body: SaleBody }>('/sales/create', { schema: { body: saleBody } }, idempotent(app, (request) => {
    const session = sessionOf(request);
    const checked = checkSale(request.body, rulesFor(repos, session.companyId));
    if (!checked.ok) return refusal('Não foi possível registrar a venda.', checked.problems, 422);
    const id = repos.sales.create(
      { companyId: session.companyId, subsidiaryId: session.branchId, userId: session.userId },
      checked.value,
    );
    const sale = repos.sales.find(session.companyId, id);
    return accepted('Venda registrada com sucesso!', { id, referenceNumber: sale?.referenceNumber });
  }));

  app.put<{ Params: { id: string }; Body: SaleBody }>(
    '/sales/:id/update',
    { schema: { params: idParams('id'), body: saleBody } },
    idempotent(app, (request) => {
      const { session, id } = ownSale(request);
      const checked = checkSale(request.body, rulesFor(repos, session.companyId));
      if (!checked.ok) return refusal('Não foi possível atualizar a venda.', checked.problems, 422);
      repos.sales.update(id, checked.value);
      return accepted('Venda atualizada com sucesso!', { id });
    }),
  );

  app.delete<{ Params: { id: string } }>(
    '/sales/:id/delete',
    { schema: { params: idParams('id') } },
    idempotent(app, (request) => {
      const { id } = ownSale(request);
      repos.sales.delete(id);
      return accepted('Venda excluída com sucesso!', { id });
    }),
  );
}
