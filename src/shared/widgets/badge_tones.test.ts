/*
 * Table tests for the small functions that choose badge labels and colours from a status text or a
 * price. Each row gives the input and the expected palette entries, and odd spellings are included
 * to fix what unknown values fall back to.
 */
import { describe, expect, it } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { orderSituacaoTone } from './order_situacao_tone';
import { productPriceColor } from './product_price_color';
import { situacaoTone } from './situacao_tone';
import { syncStatusTone } from './sync_status_tone';

const k = KoviColors.light;

// Matching is exact and case-sensitive: an empty, unknown or capitalised status reads as still
// waiting to be sent.
describe('syncStatusTone', () => {
  it.each([
    ['sincronizado', 'Enviado', k.successFg, k.successBg],
    ['processando', 'Enviando', k.primary, k.primarySoft],
    ['erro', 'Falha no envio', k.dangerFg, k.dangerBg],
    ['pendente', 'Aguardando envio', k.warningFg, k.warningBg],
    ['', 'Aguardando envio', k.warningFg, k.warningBg],
    ['Sincronizado', 'Aguardando envio', k.warningFg, k.warningBg],
    ['qualquer', 'Aguardando envio', k.warningFg, k.warningBg],
  ])('"%s" reads "%s"', (status, label, fg, bg) => {
    expect(syncStatusTone(k, status)).toEqual({ label, fg, bg });
  });
});

// The highlight flag matters only for "inativo", where it swaps the muted grey pair for the danger
// pair. Every other text here counts as active.
describe('situacaoTone', () => {
  it.each([
    ['inativo', true, 'Inativo', k.dangerFg, k.dangerBg],
    ['inativo', false, 'Inativo', k.textSecondary, k.surfaceMuted],
    ['ativo', true, 'Ativo', k.successFg, k.successBg],
    ['ativo', false, 'Ativo', k.successFg, k.successBg],
    ['', false, 'Ativo', k.successFg, k.successBg],
    ['INATIVO', true, 'Ativo', k.successFg, k.successBg],
    ['Inativo', false, 'Ativo', k.successFg, k.successBg],
  ])('"%s" highlighted %s reads "%s"', (situacao, highlight, text, fg, bg) => {
    expect(situacaoTone(k, situacao, highlight)).toEqual({ text, fg, bg });
  });
});

// "Concluido" with a capital is not recognised and gets the same warning pair as "pendente".
describe('orderSituacaoTone', () => {
  it.each([
    ['concluido', k.successFg, k.successBg],
    ['cancelado', k.dangerFg, k.dangerBg],
    ['pendente', k.warningFg, k.warningBg],
    ['Concluido', k.warningFg, k.warningBg],
  ])('"%s" is coloured (%s, %s)', (situacao, fg, bg) => {
    expect(orderSituacaoTone(k, situacao)).toEqual({ fg, bg });
  });
});

// A zero price wins over the promotion flag, so 0 is in the warning colour either way. At 9.9 the
// flag decides between success and primary.
describe('productPriceColor', () => {
  it.each([
    [0, true, k.warningFg],
    [0, false, k.warningFg],
    [9.9, true, k.successFg],
    [9.9, false, k.primary],
  ])('price %s with promo %s is %s', (price, promo, color) => {
    expect(productPriceColor(k, price, promo)).toBe(color);
  });
});
