/**
 * The texts and filters of the order form's client choice, to spread into
 * showKoviAsyncSinglePicker together with the client loaders and row texts.
 */
export const clientPickerPreset = {
  title: 'Selecionar cliente',
  searchHint: 'Buscar por nome, documento ou telefone',
  filters: [
    ['ativo', 'Ativos'],
    ['inativo', 'Inativos'],
    ['todos', 'Todos'],
  ],
  initialFilter: 'ativo',
} as const satisfies {
  title: string;
  searchHint: string;
  filters: readonly (readonly [string, string])[];
  initialFilter: string;
};
