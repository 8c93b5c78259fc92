// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { SituacaoBadge } from './situacao_badge';
import { SyncBadge } from './sync_badge';

/**
 * The badges are rendered without a theme provider, so the expected colours are taken from the
 * light palette.
 */
const k = KoviColors.light;

afterEach(cleanup);

describe('SyncBadge', () => {
  // The last row differs from the first only in its capital S: statuses match exactly, so it falls
  // to the default and reads as waiting.
  it.each([
    ['sincronizado', 'Enviado', k.successFg, k.successBg],
    ['processando', 'Enviando', k.primary, k.primarySoft],
    ['erro', 'Falha no envio', k.dangerFg, k.dangerBg],
    ['pendente', 'Aguardando envio', k.warningFg, k.warningBg],
    ['Sincronizado', 'Aguardando envio', k.warningFg, k.warningBg],
  ])('as a pill, "%s" reads "%s" as given', (status, label, fg, bg) => {
    render(<SyncBadge status={status} compact={false} />);
    expect(screen.getByText(label)).toHaveStyle({ color: fg, backgroundColor: bg });
  });

  it('compact, shows a dot in the status colour and the label in the secondary colour', () => {
    render(<SyncBadge status="erro" compact />);
    const label = screen.getByText('Falha no envio');
    expect(label).toHaveStyle({ color: k.textSecondary });
    // The dot has no text or role to query, so it is reached as the element just before the label.
    expect(label.previousElementSibling).toHaveStyle({ backgroundColor: k.dangerFg, width: '7px', height: '7px' });
  });
});

describe('SituacaoBadge', () => {
  // The expected text is in capitals because `getByText` is case-sensitive and reads the DOM,
  // where a CSS transform wouldn't show. An empty or capitalised situation counts as active, since
  // only the exact "inativo" doesn't.
  it.each([
    ['inativo', true, 'INATIVO', k.dangerFg, k.dangerBg],
    ['inativo', false, 'INATIVO', k.textSecondary, k.surfaceMuted],
    ['ativo', true, 'ATIVO', k.successFg, k.successBg],
    ['', false, 'ATIVO', k.successFg, k.successBg],
    ['INATIVO', true, 'ATIVO', k.successFg, k.successBg],
  ])('"%s" highlighted %s shows %s', (situacao, highlight, text, fg, bg) => {
    render(<SituacaoBadge situacao={situacao} highlight={highlight} />);
    expect(screen.getByText(text)).toHaveStyle({ color: fg, backgroundColor: bg, letterSpacing: '0.4px' });
  });
});
