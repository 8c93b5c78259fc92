// Pure: the browser bench page builds its clients with it too.
import { AddClientInput, type AddClientInputFields } from '../add_client_input';

/** A valid CPF of the 9-digit base `base` (the seeded clients' bases start at 100000000). */
export function cpfOfBase(base: number): string {
  const digits = String(base).padStart(9, '0');
  const digit = (text: string) => {
    let sum = 0;
    for (let i = 0; i < text.length; i += 1) sum += Number(text[i]) * (text.length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = digit(digits);
  return `${digits}${first}${digit(digits + String(first))}`;
}

let nextDocument = 0;

/** A new client as the form returns it, with a CPF no other client holds. */
export function newClientInput(overrides: Partial<AddClientInputFields> = {}): AddClientInput {
  nextDocument += 1;
  return new AddClientInput({
    idExterno: 'APP-1717000000000',
    uuidLocal: crypto.randomUUID(),
    nome: 'Mercado Bom Preço',
    razaoSocial: '',
    cpfCnpj: cpfOfBase(10_000_000 + nextDocument),
    telefone: '',
    celular: '11987654321',
    email: 'compras@bompreco.com.br',
    cep: '01001000',
    logradouro: 'Praça da Sé',
    numero: '100',
    bairro: 'Sé',
    complemento: '',
    codigoIbge: '3550308',
    ie: '',
    rg: '',
    tipoPessoa: 'fisica',
    situacao: 'ativo',
    bloqueado: false,
    syncStatus: 'pendente',
    formaPagamentoIds: [1, 3],
    condicaoPagamentoIds: [1],
    formaPagamentoIdsExterno: [],
    condicaoPagamentoIdsExterno: [],
    convenioId: null,
    convenioChanged: true,
    ...overrides,
  });
}
