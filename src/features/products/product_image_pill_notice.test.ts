/*
 * Checks the decision behind the pill without rendering it. From the state before, the state after
 * and whether the wave was announced, pillNotice gives the new flag and a notice: a text to show,
 * 'hide', or null to leave the pill alone. The rows follow a wave from start to end, then cover
 * one first seen half-way, which stays silent even when it ends in failures.
 */
import { describe, expect, it } from 'vitest';
import { pillNotice } from './product_image_pill_notice';
import { ProductImageQueueState } from './product_image_queue_state';

/**
 * A count not named is absent from the map, not zero. `running` alone keeps an announced wave
 * going, as the row with no waiting photos shows.
 */
const state = (counts: Record<string, number>, running = false) =>
  ProductImageQueueState.empty.copyWith({ counts: new Map(Object.entries(counts)), running });

describe('pillNotice', () => {
  it.each([
    ['a wave starts', null, state({ pendente: 12 }), false, { announced: true, notice: { show: 'Baixando 12 imagens. Acompanhe em Configurações.' } }],
    ['one photo waits', state({}), state({ baixando: 1 }), false, { announced: true, notice: { show: 'Baixando 1 imagem. Acompanhe em Configurações.' } }],
    ['the count moves in a wave', state({ pendente: 12 }), state({ pendente: 5 }), true, { announced: true, notice: null }],
    ['nothing waits but the run goes on', state({ pendente: 1 }), state({}, true), true, { announced: true, notice: null }],
    ['the wave ends with two failures', state({ pendente: 1 }), state({ esgotado: 2 }), true, { announced: false, notice: { show: '2 imagens não baixaram. Ver em Configurações' } }],
    ['the wave ends with one failure', state({ pendente: 1 }), state({ esgotado: 1 }), true, { announced: false, notice: { show: '1 imagem não baixou. Ver em Configurações' } }],
    ['the wave ends clean', state({ pendente: 1 }), state({}), true, { announced: false, notice: 'hide' }],
    ['first seen half-way', state({ pendente: 3 }), state({ pendente: 4 }), false, { announced: false, notice: null }],
    ['a wave ends unannounced', state({ pendente: 3 }), state({ esgotado: 3 }), false, { announced: false, notice: null }],
  ])('%s', (_case, previous, next, announced, expected) => {
    expect(pillNotice(previous, next, announced)).toEqual(expected);
  });
});
