/**
 * Builds a count label in which only exactly 1 takes the singular.
 */
export function rotuloProdutos(quantidade: number): string {
  return `${quantidade} ${quantidade === 1 ? 'produto' : 'produtos'}`;
}
