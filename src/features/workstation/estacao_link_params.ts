/*
 * Describes what the screen for linking a workstation must be given.
 */
import type { EstacaoMatchCandidate } from '../auth/estacao_match_candidate';

export interface EstacaoLinkScreenProps {
  candidates: readonly EstacaoMatchCandidate[];
  token: string;
  tenantId: number;
  userId: number;
}
