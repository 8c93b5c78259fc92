/*
 * Turns a situation string into an uppercase pill in theme colours; `highlight` matters only for
 * 'inativo', which it moves from muted to danger colours.
 */
import { useKovi } from '../theme/kovi_colors';
import { KoviPill } from './kovi_pill';
import { situacaoTone } from './situacao_tone';

interface SituacaoBadgeProps {
  situacao: string;
  highlight: boolean;
}

export function SituacaoBadge({ situacao, highlight }: SituacaoBadgeProps) {
  const tone = situacaoTone(useKovi(), situacao, highlight);
  return <KoviPill text={tone.text} background={tone.bg} foreground={tone.fg} uppercase />;
}
