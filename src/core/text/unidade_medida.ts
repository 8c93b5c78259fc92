const unidadesFracionadas = new Set(['KG', 'G', 'GR', 'TN', 'TON', 'L', 'LT', 'LTR', 'M', 'MT', 'M2', 'M3']);

/** The unit as compared: upper-case ASCII letters and digits only ("m²" gives "M2"). */
export function sanitizarUnidadeMedida(unidade: string): string {
  return unidade
    .trim()
    .toUpperCase()
    .replaceAll('²', '2')
    .replaceAll('³', '3')
    .replace(/[^A-Z0-9]/g, '');
}

/** Whether a quantity in this unit may have decimals (weights, volumes, lengths, areas). */
export function aceitaQuantidadeFracionada(unidade: string): boolean {
  return unidadesFracionadas.has(sanitizarUnidadeMedida(unidade));
}
