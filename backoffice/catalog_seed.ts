import { readFileSync } from 'node:fs';

export const CATALOG_NAMES = ['municipios', 'formas-pagamento', 'condicoes-pagamento', 'convenios', 'apelidos-busca'] as const;
export type CatalogName = (typeof CATALOG_NAMES)[number];

/** One catalogue entry as the back office sends it, `updated_at` included. */
export type CatalogJson = Readonly<Record<string, string | number | null>> & { id: number; tenant_id: number; updated_at: string };

const IMPORTED_AT = '2024-01-15T08:00:00.000000Z';
const MUNICIPIOS_FILE = new URL('./data/municipios-ibge.tsv', import.meta.url);
const MUNICIPIOS_HEADER = 'codigo_ibge\tnome\tuf';

/** The IBGE list: one line per municipality after the header, tab-separated. */
function readMunicipios(): Array<{ codigoIbge: string; nome: string; uf: string }> {
  const [header, ...lines] = readFileSync(MUNICIPIOS_FILE, 'utf8').split(/\r?\n/).filter((line) => line !== '');
  if (header !== MUNICIPIOS_HEADER) throw new Error(`Cabeçalho inesperado em ${MUNICIPIOS_FILE.pathname}.`);
  return lines.map((line) => {
    const [codigoIbge = '', nome = '', uf = ''] = line.split('\t');
    return { codigoIbge, nome, uf };
  });
}

function municipios(tenantId: number, firstId: number): CatalogJson[] {
  return readMunicipios().map((m, index) => ({
    id: firstId + index,
    tenant_id: tenantId,
    codigo_ibge: m.codigoIbge,
    nome: m.nome,
    uf: m.uf,
    updated_at: IMPORTED_AT,
  }));
}

// Times differ from entry to entry so that a pull from a stored cursor brings only the later ones;
// some share a time, so the id decides between them.
const DEMO_FORMAS_PAGAMENTO: CatalogJson[] = [
  { id: 1, tenant_id: 1, id_externo: '001', descricao: 'Dinheiro', tp_op_fnc: 'DIN', tarifa_por_parcela: 0, updated_at: IMPORTED_AT },
  { id: 2, tenant_id: 1, id_externo: '002', descricao: 'Boleto bancário', tp_op_fnc: 'BLT', tarifa_por_parcela: 3.5, updated_at: '2024-02-01T10:30:00.000000Z' },
  { id: 3, tenant_id: 1, id_externo: '003', descricao: 'PIX', tp_op_fnc: 'PIX', tarifa_por_parcela: 0, updated_at: IMPORTED_AT },
  { id: 4, tenant_id: 1, id_externo: '004', descricao: 'Cartão de crédito', tp_op_fnc: 'CRT', tarifa_por_parcela: 0, updated_at: IMPORTED_AT },
  { id: 5, tenant_id: 1, id_externo: '005', descricao: 'Cheque pré-datado', tp_op_fnc: 'CHQ', tarifa_por_parcela: 0, updated_at: '2024-03-10T14:00:00.000000Z' },
  { id: 6, tenant_id: 1, id_externo: '006', descricao: 'Depósito em conta', tp_op_fnc: null, tarifa_por_parcela: 0, updated_at: IMPORTED_AT },
];

// Paying at once earns a discount, long terms carry a surcharge; a bank slip pays its fee once
// per instalment.
const DEMO_CONDICOES_PAGAMENTO: CatalogJson[] = [
  { id: 1, tenant_id: 1, id_externo: '000', descricao: 'À vista', dias: 0, acrescimo_percentual: 0, desconto_percentual: 3, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
  { id: 2, tenant_id: 1, id_externo: '007', descricao: '7 dias', dias: 7, acrescimo_percentual: 0, desconto_percentual: 1.5, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
  { id: 3, tenant_id: 1, id_externo: '014', descricao: '14 dias', dias: 14, acrescimo_percentual: 0, desconto_percentual: 0, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
  { id: 4, tenant_id: 1, id_externo: '028', descricao: '28 dias', dias: 28, acrescimo_percentual: 0, desconto_percentual: 0, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
  { id: 5, tenant_id: 1, id_externo: '045', descricao: '45 dias', dias: 45, acrescimo_percentual: 1.2, desconto_percentual: 0, qtd_parcelas_tarifadas: 1, updated_at: '2024-02-20T09:00:00.000000Z' },
  { id: 6, tenant_id: 1, id_externo: '3060', descricao: '30/60 dias', dias: 60, acrescimo_percentual: 1.8, desconto_percentual: 0, qtd_parcelas_tarifadas: 2, updated_at: '2024-02-20T09:00:00.000000Z' },
  { id: 7, tenant_id: 1, id_externo: '283542', descricao: '28/35/42 dias', dias: 42, acrescimo_percentual: 2, desconto_percentual: 0, qtd_parcelas_tarifadas: 3, updated_at: '2024-04-02T16:45:00.000000Z' },
  { id: 8, tenant_id: 1, id_externo: '306090', descricao: '30/60/90 dias', dias: 90, acrescimo_percentual: 3.5, desconto_percentual: 0, qtd_parcelas_tarifadas: 3, updated_at: '2024-04-02T16:45:00.000000Z' },
];

const DEMO_CONVENIOS: CatalogJson[] = [
  { id: 1, tenant_id: 1, id_externo: 'CV01', descricao: 'Convênio Prefeitura Municipal', updated_at: IMPORTED_AT },
  { id: 2, tenant_id: 1, id_externo: 'CV02', descricao: 'Convênio Rede de Farmácias', updated_at: IMPORTED_AT },
  { id: 3, tenant_id: 1, id_externo: 'CV03', descricao: 'Convênio Cooperativa Agrícola', updated_at: '2024-03-01T11:00:00.000000Z' },
  { id: 4, tenant_id: 1, id_externo: 'CV04', descricao: 'Convênio Associação Comercial', updated_at: '2024-03-01T11:00:00.000000Z' },
];

const DEMO_APELIDOS_BUSCA: CatalogJson[] = [
  { id: 1, tenant_id: 1, id_externo: 'AP01', apelido: 'refri', termo: 'refrigerante', updated_at: IMPORTED_AT },
  { id: 2, tenant_id: 1, id_externo: 'AP02', apelido: 'cerva', termo: 'cerveja', updated_at: IMPORTED_AT },
  { id: 3, tenant_id: 1, id_externo: 'AP03', apelido: 'papel hig', termo: 'papel higiênico', updated_at: IMPORTED_AT },
  { id: 4, tenant_id: 1, id_externo: 'AP04', apelido: 'sabao po', termo: 'sabão em pó', updated_at: IMPORTED_AT },
  { id: 5, tenant_id: 1, id_externo: 'AP05', apelido: 'agua', termo: 'água mineral', updated_at: '2024-02-05T13:15:00.000000Z' },
  { id: 6, tenant_id: 1, id_externo: 'AP06', apelido: 'oleo', termo: 'óleo de soja', updated_at: '2024-02-05T13:15:00.000000Z' },
  { id: 7, tenant_id: 1, id_externo: 'AP07', apelido: 'achoc', termo: 'achocolatado', updated_at: '2024-03-18T08:20:00.000000Z' },
  { id: 8, tenant_id: 1, id_externo: 'AP08', apelido: 'amaciante', termo: 'amaciante de roupas', updated_at: '2024-03-18T08:20:00.000000Z' },
];

// The other tenant has lists of its own, so a pull that mixed tenants would show.
const OTHER_FORMAS_PAGAMENTO: CatalogJson[] = [
  { id: 101, tenant_id: 2, id_externo: '01', descricao: 'Boleto', tp_op_fnc: 'BLT', tarifa_por_parcela: 2.9, updated_at: IMPORTED_AT },
];

const OTHER_CONDICOES_PAGAMENTO: CatalogJson[] = [
  { id: 201, tenant_id: 2, id_externo: '01', descricao: 'À vista', dias: 0, acrescimo_percentual: 0, desconto_percentual: 2, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
  { id: 202, tenant_id: 2, id_externo: '30', descricao: '30 dias', dias: 30, acrescimo_percentual: 1, desconto_percentual: 0, qtd_parcelas_tarifadas: 1, updated_at: IMPORTED_AT },
];

let seed: Readonly<Record<CatalogName, readonly CatalogJson[]>> | undefined;

/** Every tenant's catalogues. Read-only: the app never changes a catalogue, so a reseed keeps them. */
export function catalogSeed(): Readonly<Record<CatalogName, readonly CatalogJson[]>> {
  seed ??= Object.freeze({
    municipios: [...municipios(1, 1), ...municipios(2, 10_001)],
    'formas-pagamento': [...DEMO_FORMAS_PAGAMENTO, ...OTHER_FORMAS_PAGAMENTO],
    'condicoes-pagamento': [...DEMO_CONDICOES_PAGAMENTO, ...OTHER_CONDICOES_PAGAMENTO],
    convenios: DEMO_CONVENIOS,
    'apelidos-busca': DEMO_APELIDOS_BUSCA,
  });
  return seed;
}
