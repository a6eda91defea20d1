/*
 * Turns what a request throws into one JSON refusal with a matching HTTP status. Route code throws
 * an HttpProblem, and the handler set on the Fastify instance sends it with its own status,
 * message and problems. Schema failures become a 400 with one Portuguese sentence per issue. Other
 * client errors get a general text chosen by status, and everything else ends as a logged 500
 * whose reply gives no detail.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './replies.ts';

/** A refusal that ends the request with an HTTP error status and the usual JSON body. */
export class HttpProblem extends Error {
  readonly problems: string[];

  constructor(
    readonly statusCode: number,
    message: string,
    problems?: string[],
  ) {
    super(message);
    // Without a list the message is its own single problem, so the reply still has one entry to
    // show; an empty list passed in stays empty.
    this.problems = problems ?? [message];
  }
}

export const unauthorized = (message: string) => new HttpProblem(401, message);
export const forbidden = (message = 'Você não tem permissão para realizar esta ação.', problems?: string[]) =>
  new HttpProblem(403, message, problems);
export const notFound = (message: string) => new HttpProblem(404, message);

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

// ajv's own texts are English; the app shows the message to a Portuguese-speaking user.
function describeIssue(issue: ValidationIssue, context: string): string {
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  // A missing member is reported at its parent, so its name is appended: path "address" lacking
  // "street" gives "address.street". At the root the empty path is filtered out, leaving just
  // "street".
  const field =
    issue.keyword === 'required' ? [path, String(issue.params.missingProperty)].filter(Boolean).join('.') : path;
  const where = field ? `O campo "${field}"` : context === 'body' ? 'O corpo da requisição' : 'A requisição';
  switch (issue.keyword) {
    case 'required':
      return `${where} é obrigatório.`;
    case 'type':
      return `${where} deve ser do tipo ${String(issue.params.type)}.`;
    case 'pattern':
    case 'format':
      return `${where} tem um formato inválido.`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${where} está fora do intervalo permitido.`;
    case 'minLength':
      return `${where} não pode ficar vazio.`;
    case 'maxLength':
      return `${where} é longo demais.`;
    case 'enum':
      return `${where} tem um valor não permitido.`;
    case 'maxItems':
      return `${where} pode ter no máximo ${String(issue.params.limit)} itens.`;
    default:
      return `${where} é inválido.`;
  }
}

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  413: 'O corpo da requisição passa do limite de 1 MB.',
  415: 'Tipo de conteúdo não suportado.',
};

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Has to come first: an HttpProblem also carries a statusCode, so the 4xx branch below would
    // replace its message and problems with a general text.
    if (error instanceof HttpProblem) {
      return reply.code(error.statusCode).send(refusal(error.message, error.problems, error.statusCode));
    }
    if (error.validation) {
      const problems = error.validation.map((issue) =>
        describeIssue(issue as ValidationIssue, error.validationContext ?? ''),
      );
      return reply.code(400).send(refusal('Requisição inválida.', problems, 400));
    }
    // A plain exception has no status and counts as 500; a status outside 400 to 499, such as 503,
    // also goes out as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = CLIENT_ERROR_TEXTS[status] ?? 'Requisição inválida.';
      return reply.code(status).send(refusal(message, [message], status));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('Erro interno do servidor.', ['Erro interno do servidor.'], 500));
  });
}
