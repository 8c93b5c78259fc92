import { catalogSeed, type CatalogJson } from './catalog_seed';
import { seededRandom } from './seeded_random';

/** A client's editable data, under the keys the back office sends and receives. */
export interface ClientFields {
  id_externo: string | null;
  nome: string;
  razao_social: string | null;
  cpf_cnpj: string | null;
  tipo_pessoa: string;
  telefone: string | null;
  celular: string | null;
  email: string | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  bairro: string | null;
  complemento: string | null;
  codigo_ibge: string | null;
  ie: string | null;
  rg: string | null;
  forma_pagamento_ids: number[];
  condicao_pagamento_ids: number[];
  convenio_id: number | null;
  situacao: string;
  bloqueado: boolean;
}

export interface SeededClient {
  id: number;
  tenantId: number;
  fields: ClientFields;
}

export const CLIENTS_IMPORTED_AT = '2024-01-20T09:00:00.000000Z';

/** The demo tenant has enough clients for a pull of many pages; the other tenant a few. */
export const DEMO_CLIENT_COUNTS: ReadonlyMap<number, number> = new Map([
  [1, 3_000],
  [2, 25],
]);

const FIRST_NAMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elaine', 'Fábio', 'Gabriela', 'Heitor', 'Isabela', 'João',
  'Karina', 'Lucas', 'Marina', 'Nelson', 'Olívia', 'Paulo', 'Raquel', 'Sérgio', 'Tatiane', 'Vinícius'];
const SURNAMES = ['Almeida', 'Barbosa', 'Cardoso', 'Duarte', 'Esteves', 'Ferreira', 'Gomes', 'Henriques', 'Lima',
  'Moreira', 'Nogueira', 'Oliveira', 'Pereira', 'Queiroz', 'Ribeiro', 'Santos', 'Teixeira', 'Vieira'];
const BUSINESSES = ['Mercado', 'Mercearia', 'Supermercado', 'Padaria', 'Farmácia', 'Empório', 'Atacadão', 'Armazém',
  'Distribuidora', 'Conveniência'];
const STREETS = ['Rua das Flores', 'Avenida Brasil', 'Rua XV de Novembro', 'Rua São João', 'Avenida Getúlio Vargas',
  'Rua Sete de Setembro', 'Rua Tiradentes', 'Avenida Santos Dumont', 'Rua Dom Pedro II', 'Travessa da Paz'];
const NEIGHBOURHOODS = ['Centro', 'Jardim América', 'Vila Nova', 'São José', 'Boa Vista', 'Santa Cruz', 'Industrial'];

function digitValue(char: string): number {
  return char.charCodeAt(0) - 48;
}

function cpfDigit(base: string): number {
  let sum = 0;
  for (let i = 0; i < base.length; i += 1) sum += digitValue(base.charAt(i)) * (base.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function cnpjDigit(base: string): number {
  const weights = CNPJ_WEIGHTS.slice(CNPJ_WEIGHTS.length - base.length);
  let sum = 0;
  for (let i = 0; i < base.length; i += 1) sum += digitValue(base.charAt(i)) * (weights[i] ?? 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function cpfOf(base: string): string {
  const first = cpfDigit(base);
  return `${base}${first}${cpfDigit(base + String(first))}`;
}

function cnpjOf(base: string): string {
  const first = cnpjDigit(base);
  return `${base}${first}${cnpjDigit(base + String(first))}`;
}

/** A CNPJ of 14 places whose two check digits are right; letters may fill the first twelve. */
export function isValidCnpj(cnpj: string): boolean {
  if (!/^[0-9A-Z]{12}[0-9]{2}$/.test(cnpj) || /^(.)\1{13}$/.test(cnpj)) return false;
  return cnpjOf(cnpj.slice(0, 12)) === cnpj;
}

// Multiplying by a number prime to 10 spreads the ids over the documents without repeating one.
function documentBase(id: number, width: number): string {
  return String((id * 7_919 + 10 ** (width - 1)) % 10 ** width).padStart(width, '0');
}

function pick<T>(random: () => number, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('Lista vazia na geração de clientes.');
  return item;
}

function someOf(random: () => number, entries: readonly CatalogJson[]): number[] {
  return entries.filter(() => random() < 0.5).map((entry) => entry.id);
}

function digits(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i += 1) text += String(Math.floor(random() * 10));
  return text;
}

/** The generated clients of a tenant, with ids from `firstId`; payments and towns come from its catalogues. */
export function seedClients(tenantId: number, count: number, firstId: number): SeededClient[] {
  const catalogs = catalogSeed();
  const ofTenant = (entries: readonly CatalogJson[]) => entries.filter((entry) => entry.tenant_id === tenantId);
  const municipios = ofTenant(catalogs.municipios);
  const formas = ofTenant(catalogs['formas-pagamento']);
  const condicoes = ofTenant(catalogs['condicoes-pagamento']);
  const convenios = ofTenant(catalogs.convenios);
  const random = seededRandom(tenantId * 1_000_003 + count);
  const clients: SeededClient[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = firstId + index;
    const kind = random();
    const tipoPessoa = kind < 0.55 ? 'juridica' : kind < 0.9 ? 'fisica' : 'produtor_rural';
    const person = `${pick(random, FIRST_NAMES)} ${pick(random, SURNAMES)} ${pick(random, SURNAMES)}`;
    const company = `${pick(random, BUSINESSES)} ${pick(random, SURNAMES)}`;
    const municipio = municipios.length > 0 ? pick(random, municipios) : undefined;
    const juridica = tipoPessoa === 'juridica';
    clients.push({
      id,
      tenantId,
      fields: {
        id_externo: `C${String(id).padStart(6, '0')}`,
        nome: juridica ? company : person,
        razao_social: juridica ? `${company} Comércio de Alimentos Ltda` : null,
        cpf_cnpj: juridica ? cnpjOf(`${documentBase(id, 8)}0001`) : cpfOf(documentBase(id, 9)),
        tipo_pessoa: tipoPessoa,
        telefone: random() < 0.6 ? `${pick(random, ['11', '19', '21', '31', '41', '51'])}3${digits(random, 7)}` : null,
        celular: random() < 0.85 ? `${pick(random, ['11', '19', '21', '31', '41', '51'])}9${digits(random, 8)}` : null,
        email: random() < 0.5 ? `contato${id}@exemplo.com.br` : null,
        cep: digits(random, 8),
        logradouro: pick(random, STREETS),
        numero: String(1 + Math.floor(random() * 2_000)),
        bairro: pick(random, NEIGHBOURHOODS),
        complemento: random() < 0.2 ? `Sala ${1 + Math.floor(random() * 30)}` : null,
        codigo_ibge: municipio === undefined ? null : String(municipio.codigo_ibge),
        ie: juridica ? digits(random, 12) : null,
        rg: juridica ? null : digits(random, 9),
        forma_pagamento_ids: someOf(random, formas),
        condicao_pagamento_ids: someOf(random, condicoes),
        convenio_id: convenios.length > 0 && random() < 0.15 ? pick(random, convenios).id : null,
        situacao: random() < 0.93 ? 'ativo' : 'inativo',
        bloqueado: random() < 0.05,
      },
    });
  }
  return clients;
}
