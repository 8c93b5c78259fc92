/** The warning shown before a duplicate opens, or its refusal when `bloqueante`. */
class DuplicateOrderNotice {
  readonly titulo = 'Atenção';

  constructor(
    readonly mensagem: string,
    readonly bloqueante: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * Inactive and missing products get separate blocks, each present only when its list has entries.
 * The closing sentence on prices follows in either case, because repriced lines are not named in
 * this text.
 */
function removals(inativos: readonly string[], naoEncontrados: readonly string[]): string {
  let text = '';
  if (inativos.length > 0) {
    // The heading stands alone on its line: the flow test compares just the first line of the
    // text.
    text += 'Produtos inativos\n';
    text += 'Alguns produtos deste pedido estão inativos e não entraram no novo pedido.\n';
    for (const descricao of inativos) text += `• ${descricao}\n`;
    text += '\n';
  }
  if (naoEncontrados.length > 0) {
    text += 'Fora do catálogo local\n';
    text += 'Não encontrado no catálogo — sincronize antes de duplicar.\n';
    for (const descricao of naoEncontrados) text += `• ${descricao}\n`;
    text += '\n';
  }
  return `${text}Preços e descrições foram atualizados conforme o cadastro atual.`;
}

function priceChanges(precosAlterados: readonly string[]): string {
  let text = 'Preços atualizados\n';
  text += 'Estes produtos entraram no novo pedido com o preço do cadastro atual, diferente do preço do pedido original:\n';
  for (const descricao of precosAlterados) text += `• ${descricao}\n`;
  return `${text}\nConfira os valores antes de confirmar o pedido.`;
}

/** The duplicate's warning, first match wins; nothing when nothing was left out or repriced. */
export function duplicateOrderNotice(
  precosAlterados: readonly string[],
  inativos: readonly string[],
  naoEncontrados: readonly string[],
  semItens: boolean,
): DuplicateOrderNotice | null {
  // Refusals are settled first, since without lines there is nothing to carry over. Both lists
  // filled gives the mixed text, only missing products the catalogue text, and the last return
  // takes the remaining cases.
  if (semItens) {
    if (inativos.length > 0 && naoEncontrados.length > 0) {
      return new DuplicateOrderNotice(
        'Nenhum produto deste pedido pôde ser duplicado: parte está inativa e parte não foi encontrada no catálogo deste aparelho. Sincronize antes de duplicar.',
        true,
      );
    }
    if (naoEncontrados.length > 0) {
      return new DuplicateOrderNotice(
        'Nenhum produto deste pedido foi encontrado no catálogo deste aparelho. Sincronize antes de duplicar.',
        true,
      );
    }
    return new DuplicateOrderNotice('Nenhum produto deste pedido está ativo hoje. Não há o que duplicar.', true);
  }
  // Removals outrank price changes: with Óleo inactive and Arroz 5kg repriced, the text lists Óleo
  // and mentions prices only in its closing sentence.
  if (inativos.length > 0 || naoEncontrados.length > 0) return new DuplicateOrderNotice(removals(inativos, naoEncontrados), false);
  if (precosAlterados.length > 0) return new DuplicateOrderNotice(priceChanges(precosAlterados), false);
  return null;
}
