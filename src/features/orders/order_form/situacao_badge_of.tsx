import type { ReactNode } from 'react';
import { SituacaoBadge } from '../../../shared/widgets/situacao_badge';

/** Only an inactive client carries a badge in the form. */
export function situacaoBadgeOf(situacao: string): ReactNode {
  return situacao === 'inativo' ? <SituacaoBadge situacao={situacao} highlight /> : null;
}
