/*
 * Checks which edits count as a change, by laying each row's patch over one opened form and
 * comparing the two.
 */
import { describe, expect, it } from 'vitest';
import { clientFormChanged } from './client_form_changed';
import { initialClientFormState, type ClientFormState } from './client_form_state';


describe('clientFormChanged', () => {
  it.each<[string, Partial<ClientFormState>, boolean]>([
    ['nothing', {}, false],
    ['a text typed and erased again', { nome: '' }, false],
    ['the same choices in another order', { formaPagamentoIds: new Set([2, 1]) }, false],
    ['the convenio picker used for the same choice', { convenioChanged: true }, false],
    ['a name', { nome: 'A' }, true],
    ['the person type', { tipoPessoa: 'juridica' }, true],
    ['one choice less', { formaPagamentoIds: new Set([1]) }, true],
    ['a convenio', { convenioId: 3, convenioChanged: true }, true],
    ['the blocked flag', { bloqueado: true }, true],
  ])('%s: %s', (_case, change, changed) => {
    // The opened form starts with ids 1 and 2, so the row with 2 and 1 is a different Set with
    // equal content, and the row with only 1 differs in size.
    const opened: ClientFormState = { ...initialClientFormState(null, [], []), formaPagamentoIds: new Set([1, 2]) };
    expect(clientFormChanged(opened, { ...opened, ...change })).toBe(changed);
  });
});
