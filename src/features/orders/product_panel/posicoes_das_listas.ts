/**
 * Where one of the panel's lists was left: the card at its top edge (cards above it may not be
 * laid out yet when the list comes back, so an offset alone would land elsewhere) with how far
 * it stood from that edge, the scroll offset, and how many cards the list had rendered.
 */
export interface PosicaoDaLista {
  readonly ancora: string | null;
  readonly deslocamento: number;
  readonly topo: number;
  readonly janela: number;
}

/** The page-storage keys of the panel's two lists. */
const CHAVE_BUSCA = 'painel-produtos-busca';
const CHAVE_AZ = 'painel-produtos-az';

/** Search results while a term is typed, else the whole catalogue A–Z. */
export function chaveDaLista(termo: string): string {
  return termo.trim() === '' ? CHAVE_AZ : CHAVE_BUSCA;
}

/** Below the pinned letter header of the A–Z list. */
const ABAIXO_DO_CABECALHO = 30;

/** The card at the top edge of the list, by its product key, and its distance from that edge. */
export function ancoraDaLista(lista: HTMLElement): Pick<PosicaoDaLista, 'ancora' | 'deslocamento'> {
  const box = lista.getBoundingClientRect();
  // A hit test, not a walk over thousands of cards on every scroll event.
  const hit = document.elementFromPoint?.(box.left + box.width / 2, box.top + ABAIXO_DO_CABECALHO);
  const card = hit?.closest<HTMLElement>('[data-chave]') ?? null;
  if (card === null || !lista.contains(card)) return { ancora: null, deslocamento: 0 };
  return { ancora: card.dataset['chave'] ?? null, deslocamento: card.getBoundingClientRect().top - box.top };
}

/**
 * Scrolls the list back to a place; false until the anchor card stands where it stood (the list
 * renders and lays out its cards over a few frames), after scrolling by the offset meanwhile.
 */
export function voltarAPosicao(lista: HTMLElement, posicao: PosicaoDaLista | null): boolean {
  if (posicao === null) {
    lista.scrollTop = 0;
    return true;
  }
  const card = posicao.ancora === null ? undefined : [...lista.querySelectorAll<HTMLElement>('[data-chave]')].find((c) => c.dataset['chave'] === posicao.ancora);
  if (card === undefined) {
    lista.scrollTop = posicao.topo;
    return posicao.ancora === null;
  }
  const distancia = card.getBoundingClientRect().top - lista.getBoundingClientRect().top - posicao.deslocamento;
  lista.scrollTop += distancia;
  return Math.abs(distancia) < 1;
}
