import { SessionAccount } from '../models/session';

/** What the session works for, in words: the company, and the branch or the company itself. */
export interface SessionPlace {
  company: string;
  /** The branch's name, or null when the session works for the company itself. */
  branch: string | null;
}

export function placeOf(account: SessionAccount | null): SessionPlace {
  const subsidiary = account?.subsidiary;
  const id = subsidiary?.id;
  const name = subsidiary?.['name'];
  return {
    company: account?.name ?? '',
    branch:
      id === undefined || id === null || Number(id) === 0
        ? null
        : typeof name === 'string' && name.trim()
          ? name.trim()
          : `Filial ${id}`,
  };
}

/**
 * The question before a branch switch, naming where the session goes: "Trocar para a filial
 * Norte?" for the branch "Filial Norte" (or "Norte"), "Trocar para a matriz (Aurora Ltda)?" for
 * the company itself.
 */
export function switchQuestion(target: { branch: string | null; company: string }): string {
  if (target.branch === null) {
    return `Trocar para a matriz${target.company ? ` (${target.company})` : ''}?`;
  }
  const name = target.branch.replace(/^filial\s+/i, '');
  return `Trocar para a filial ${name || target.branch}?`;
}
