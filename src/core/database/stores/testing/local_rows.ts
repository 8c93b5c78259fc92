/*
 * Builds whole order and client rows in memory for tests that need a row without storing one. Each
 * builder lays the caller's fields over a full set of defaults, so a test names just the columns
 * it is about. The list builder goes through the order builder and adds the line count. Every call
 * gives a new object, so a test may change its row without touching another's.
 */
import type { LocalClientRow } from '../client_local_store';
import type { LocalOrderListRow, LocalOrderRow } from '../order_local_store';

/**
 * Fixed rather than read from the clock, so two rows built with the same fields are equal whenever
 * they are built.
 */
const TIME = '2024-06-03T10:00:00.000';

/** An order row as a fresh local create stores it, with the given columns over it. */
export function localOrderRow(fields: Partial<LocalOrderRow> = {}): LocalOrderRow {
  // The given fields are spread last and win, even one passed as undefined. `id` and `uuid_local`
  // repeat on each call, so a test with two orders has to tell them apart itself.
  return {
    id: 1,
    uuid_local: 'pedido-1',
    id_remoto: null,
    tenant_id: 1,
    id_usuario: 1,
    codigo: 'PD-1',
    numero_local: null,
    customer_name: '',
    cliente_id: null,
    cliente_uuid_local: null,
    forma_pagamento_id: null,
    condicao_pagamento_id: null,
    id_vndr: null,
    id_dep: null,
    situacao: 'pendente',
    subtotal: 0,
    desconto: 0,
    acrescimo: 0,
    valor_total: 0,
    total: 0,
    total_local: null,
    acrescimo_local: null,
    desconto_local: null,
    desconto_manual: null,
    divergencia_status: null,
    divergencia_decidida_em: null,
    observacao: null,
    sync_status: 'pendente',
    sync_error: null,
    sit_sinc: 'P',
    id_externo: null,
    created_at: TIME,
    updated_at: TIME,
    ...fields,
  };
}

/** An order of the list, without lines unless told. */
export function localOrderListRow(fields: Partial<LocalOrderListRow> = {}): LocalOrderListRow {
  // Set after the spread, which already carries the caller's fields, so an undefined count ends as
  // 0 and not undefined.
  return { ...localOrderRow(fields), itens_count: fields.itens_count ?? 0 };
}

/** A client row as a fresh local create stores it, with the given columns over it. */
export function localClientRow(fields: Partial<LocalClientRow> = {}): LocalClientRow {
  // Nothing is derived from the given fields: with `nome: 'Ana'` alone, `nome_busca` stays null,
  // so a test that depends on the search columns passes them too.
  return {
    id: 1,
    uuid_local: 'cliente-1',
    id_remoto: null,
    tenant_id: 1,
    id_externo: null,
    numero_local: null,
    nome: '',
    razao_social: null,
    cpf_cnpj: '',
    telefone: null,
    celular: null,
    email: null,
    cep: null,
    logradouro: null,
    numero: null,
    bairro: null,
    complemento: null,
    codigo_ibge: null,
    municipio_nome: null,
    municipio_uf: null,
    ie: null,
    rg: null,
    tipo_pessoa: 'fisica',
    municipio_id_local: null,
    forma_pagamento_ids_json: null,
    forma_pagamento_ids_externo_json: null,
    condicao_pagamento_ids_json: null,
    condicao_pagamento_ids_externo_json: null,
    convenio_id: null,
    sync_status: 'pendente',
    sync_error: null,
    situacao: 'ativo',
    bloqueado: 0,
    created_at: TIME,
    updated_at: TIME,
    nome_busca: null,
    razao_social_busca: null,
    ...fields,
  };
}
