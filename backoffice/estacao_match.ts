/*
 * Decides which workstation a user works at and reports it as matched, ambiguous or unmatched.
 * Lookup and reply filter candidates the same way, by the user's tenant.
 */
import type { BackofficeState, Estacao, User } from './state';

export interface EstacaoMatchReply {
  status: 'matched' | 'ambiguous' | 'unmatched';
  estacao_id: number | null;
  candidates: { estacao_id: number; id_est: number; descr: string | null }[];
}

/**
 * Ids with no record and workstations of another tenant drop out; the user's order is kept.
 */
function candidatesOf(state: BackofficeState, user: User): Estacao[] {
  return user.candidateEstacaoIds
    .map((id) => state.estacoes.get(id))
    .filter((estacao): estacao is Estacao => estacao !== undefined && estacao.tenantId === user.tenantId);
}

/** The user's workstation: the linked one, or the only candidate. */
export function resolveEstacao(state: BackofficeState, user: User): Estacao | undefined {
  // A link that leads nowhere or to another tenant is ignored, and the candidates decide.
  const linked = user.estacaoId === null ? undefined : state.estacoes.get(user.estacaoId);
  if (linked !== undefined && linked.tenantId === user.tenantId) return linked;
  const candidates = candidatesOf(state, user);
  return candidates.length === 1 ? candidates[0] : undefined;
}

export function estacaoMatchOf(state: BackofficeState, user: User): EstacaoMatchReply {
  const estacao = resolveEstacao(state, user);
  if (estacao !== undefined) return { status: 'matched', estacao_id: estacao.id, candidates: [] };
  // A single candidate has already matched, so this list holds none or at least two.
  const candidates = candidatesOf(state, user);
  if (candidates.length === 0) return { status: 'unmatched', estacao_id: null, candidates: [] };
  return {
    status: 'ambiguous',
    estacao_id: null,
    candidates: candidates.map((c) => ({ estacao_id: c.id, id_est: c.idEst, descr: c.descr })),
  };
}
