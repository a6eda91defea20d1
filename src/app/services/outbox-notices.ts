import { OutboxCommand } from '../models/outbox';
import { StoredSale } from '../models/sale';

export const KEPT_NOTICES: Record<OutboxCommand['kind'], string> = {
  create: 'A venda ficou guardada neste aparelho e será enviada assim que possível.',
  update: 'A alteração ficou guardada neste aparelho e será enviada assim que possível.',
  delete: 'A exclusão ficou guardada neste aparelho e será enviada assim que possível.',
};
export const REFUSED_HEADERS: Record<OutboxCommand['kind'], string> = {
  create: 'Venda recusada',
  update: 'Alteração recusada',
  delete: 'Exclusão recusada',
};
export const SESSION_ENDED_NOTICE =
  'Sua sessão expirou. A venda ficou guardada neste aparelho e será enviada quando você entrar de novo.';
export const SIGN_IN_NOTICE = 'Entre de novo para enviar as vendas guardadas.';
export const UNSAVED_NOTICE = 'Não foi possível guardar a venda neste aparelho.';

/** The notice for a new sale found stored by the back-end, with its number when it has one. */
export function foundNotice(sale: StoredSale): string {
  const reference = sale.referenceNumber;
  return reference ? `Venda registrada: pedido ${reference}.` : 'Venda registrada.';
}

/** The notice for an entry made in another branch than the session's. */
export function otherBranchNotice(branchName: string): string {
  return `Esta venda foi feita na filial ${branchName || 'Principal'}. Entre nessa filial para enviá-la.`;
}
