/*
 * Lists, shows, creates, updates and deletes sales, with every lookup tied to the company in the
 * caller's session. Reads turn the query text into filters and return a page of sales together
 * with summary figures. Commands run inside the idempotent wrapper: changes to an existing sale
 * first prove ownership, and bodies are checked against rules built from the session before
 * anything is written. Problems with a body are either returned as a refusal or thrown as a bad
 * request, depending on how malformed it is.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth/access.ts';
import type { Session } from '../auth/tokens.ts';
import { canonicalDateTime, saleDateWindow } from '../domain/dates.ts';
import { checkSale, type SaleRules } from '../domain/sales.ts';
import { forbidden, HttpProblem, notFound } from '../http/errors.ts';
import { idempotent } from '../http/idempotency.ts';
import { accepted, listPage, refusal } from '../http/replies.ts';
import type { Repositories } from '../repositories/index.ts';
import { idFilter, idParams, pageOf } from '../schemas/common.ts';
import {
  saleBody,
  saleChangedReply,
  saleCreatedReply,
  saleListReply,
  saleQuery,
  saleRecord,
} from '../schemas/sales.ts';

/**
 * Null means the period is open on that side, which covers both a missing and an empty parameter.
 * Text that cannot be read as a date is a 400 naming the field, so a mistyped bound never silently
 * widens the search.
 */
function periodBound(name: string, value: string | undefined): string | null {
  if (!value) return null;
  const canonical = canonicalDateTime(value);
  if (!canonical) throw new HttpProblem(400, 'Requisição inválida.', [`O campo "${name}" não é uma data válida.`]);
  return canonical;
}

/**
 * Binds the sale check to one company: the lookups close over its id, so an id belonging to
 * another company counts as unknown. The time is passed in, so the date window follows the app's
 * clock.
 */
function rulesFor(repos: Repositories, { companyId, employeeId }: Session, now: number): SaleRules {
  return {
    dates: saleDateWindow(new Date(now)),
    ownEmployeeId: employeeId,
    // Null takes the place of the branch, so the product is looked up for the company as a whole
    // and not for the session's branch.
    product: (id) => repos.catalogue.findProduct(companyId, null, id),
    paymentMethod: (id) => repos.catalogue.findPaymentMethod(companyId, id),
    clientExists: (id) => repos.clients.find(companyId, id) !== undefined,
    categoryExists: (id) => repos.lookups.categoryExists(companyId, id),
    costCenterExists: (id) => repos.lookups.costCenterExists(companyId, id),
    employee: (id) => repos.organisation.findEmployee(companyId, id),
  };
}

const SALE_NOT_FOUND = 'Venda não encontrada.';

/**
 * A sale that does not validate is answered in the body (the forms show each record); one that no
 * form would send is a bad request, its first reason the message.
 */
function refused(message: string, checked: { problems: string[]; malformed?: boolean }) {
  // Throwing leaves the handler at once with a real HTTP 400, whereas the refusal below is
  // returned as an ordinary reply whose body carries 422.
  if (checked.malformed) throw new HttpProblem(400, checked.problems[0] ?? message, checked.problems);
  return refusal(message, checked.problems, 422);
}

/**
 * A salesperson asks only for their own sales: a query naming another user or employee is refused,
 * while leaving both empty keeps the company-wide list (the client card's history reads it).
 */
function ownSalespersonFilter(session: Session, userId: number | null, employeeId: number | null): void {
  // Null means the filter was left empty and never counts as another person. For a session of user
  // 7 and employee 3, userId 7 with no employee passes, while userId 7 with employee 4 is refused,
  // since one foreign id is enough.
  const otherUser = userId !== null && userId !== session.userId;
  const otherEmployee = employeeId !== null && employeeId !== session.employeeId;
  if (otherUser || otherEmployee) {
    throw forbidden('Você não tem permissão para realizar esta ação.', ['Só é possível consultar as próprias vendas.']);
  }
}

/** A sale the session may change: of its company (else 404) and of its own branch (else 403). */
function ownSale(repos: Repositories, request: FastifyRequest, idText: string): { session: Session; id: number } {
  const session = sessionOf(request);
  const id = Number(idText);
  // Searching within the company first makes another company's sale look the same as one that does
  // not exist. Only then is the branch compared, with the value that creation stored from the
  // session, and the head office gets no exception.
  const owner = repos.sales.owner(session.companyId, id);
  if (!owner) throw notFound(SALE_NOT_FOUND);
  if (owner.subsidiaryId !== session.branchId) {
    throw forbidden('Você não tem permissão para realizar esta ação.', ['Esta venda pertence a outra filial.']);
  }
  return { session, id };
}

const saleReadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get('/sales', { schema: { querystring: saleQuery, response: { 200: saleListReply } } }, async (request) => {
    const session = sessionOf(request);
    const { companyId } = session;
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
    // Must come before the queries below, as neither of them is given the session and so cannot
    // apply this restriction themselves.
    ownSalespersonFilter(session, filters.userId, filters.employeeId);
    // The summary gets the same filters as the list but no page, so its figures do not change as
    // the user moves from page to page.
    const report = repos.sales.summarise(companyId, filters);
    return listPage(repos.sales.list(companyId, filters, pageOf(q.page)), {
      // The contract calls `totalSale` only the month's value plotted: the strict profile makes it
      // money, so that nothing can take it for the number of sales.
      report: app.config.profile === 'strict' ? { ...report, totalSale: report.amountSale } : report,
    });
  });

  app.get('/sales/:id', { schema: { params: idParams('id'), response: { 200: saleRecord } } }, async (request) => {
    // Only the company limits this lookup, so a sale of another branch can be opened here although
    // ownSale would refuse to change it.
    const sale = repos.sales.find(sessionOf(request).companyId, Number(request.params.id));
    if (!sale) throw notFound(SALE_NOT_FOUND);
    return sale;
  });
};

const saleCommandRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  // Validation, writing and building the reply all happen inside the callback, so the wrapper
  // governs the command as one unit.
  app.post('/sales/create', { schema: { body: saleBody, response: { 200: saleCreatedReply } } }, (request, reply) =>
    idempotent(app, request, reply, () => {
      const session = sessionOf(request);
      const checked = checkSale(request.body, rulesFor(repos, session, app.now()));
      if (!checked.ok) return refused('Não foi possível registrar a venda.', checked);
      // Company, branch and user come from the session and not from the body, so a form cannot
      // record a sale under someone else's name.
      const id = repos.sales.create(
        { companyId: session.companyId, subsidiaryId: session.branchId, userId: session.userId },
        checked.value,
      );
      // Creation hands back only the id, so the sale is read again to tell the user its reference
      // number.
      const sale = repos.sales.find(session.companyId, id);
      return accepted('Venda registrada com sucesso!', { id, referenceNumber: sale?.referenceNumber });
    }),
  );

  app.put(
    '/sales/:id/update',
    { schema: { params: idParams('id'), body: saleBody, response: { 200: saleChangedReply } } },
    (request, reply) =>
      idempotent(app, request, reply, () => {
        // Ownership is settled before the body is checked, so a sale the session may not change
        // answers 404 or 403 even when the body is invalid too.
        const { session, id } = ownSale(repos, request, request.params.id);
        const checked = checkSale(request.body, rulesFor(repos, session, app.now()));
        if (!checked.ok) return refused('Não foi possível atualizar a venda.', checked);
        // The update receives no company or branch, so it relies entirely on the ownership check
        // above. The checked value is written, not the raw body.
        repos.sales.update(id, checked.value);
        return accepted('Venda atualizada com sucesso!', { id });
      }),
  );

  app.delete(
    '/sales/:id/delete',
    { schema: { params: idParams('id'), response: { 200: saleChangedReply } } },
    (request, reply) =>
      idempotent(app, request, reply, () => {
        // The delete below takes a bare id, so this check is what confines it to the session's
        // company and branch.
        const { id } = ownSale(repos, request, request.params.id);
        repos.sales.delete(id);
        return accepted('Venda excluída com sucesso!', { id });
      }),
  );
};

const saleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(saleReadRoutes);
  await app.register(saleCommandRoutes);
};

export default saleRoutes;
