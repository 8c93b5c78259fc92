import { describe, expect, it } from 'vitest';
import { ClientItem, type ClientItemFields } from './client_item';
import { ClientSectionRows, type ClientSituacaoFilter } from './client_section_rows';

function client(fields: Partial<ClientItemFields> & { nome: string }): ClientItem {
  return new ClientItem({ idExterno: '', contato: '', cpfCnpj: '', ...fields });
}

// Texts that end and begin alike, so a match across two texts or two clients would show.
const FIXTURE = [
  client({ nome: 'Ana Ab', cpfCnpj: '111.222.333-44', contato: 'ab', idExterno: 'AB' }),
  client({ nome: 'ab Zeca', cpfCnpj: '55566677788', idExterno: 'z-1' }),
  client({ nome: 'Bia', cpfCnpj: '99988877766', situacao: 'inativo', contato: '1122' }),
  client({ nome: 'abab', idExterno: 'Ω\u0000x' }),
];

describe('ClientSectionRows.passing', () => {
  it.each<[string, ClientSituacaoFilter, string[]]>([
    ['', 'todos', ['ab Zeca', 'abab', 'Ana Ab', 'Bia']],
    ['', 'inativo', ['Bia']],
    ['ab', 'todos', ['ab Zeca', 'abab', 'Ana Ab']],
    ['bab', 'todos', ['abab']],
    // The end of one text and the start of the next are no match.
    ['abz', 'todos', []],
    ['ab ab', 'todos', []],
    ['4455', 'todos', []],
    // A masked needle finds the bare digits, and bare digits find a masked document.
    ['555.666', 'todos', ['ab Zeca']],
    ['222333', 'todos', ['Ana Ab']],
    ['22', 'todos', ['Ana Ab', 'Bia']],
    ['22', 'ativo', ['Ana Ab']],
    // The digits of a masked needle are looked for in the documents only, not in Bia's contact.
    ['2.2', 'todos', ['Ana Ab']],
    ['3344', 'todos', ['Ana Ab']],
    ['z-1', 'todos', ['ab Zeca']],
    ['ω', 'todos', ['abab']],
    // A needle holding the joint character is compared with each text alone.
    ['ω\u0000x', 'todos', ['abab']],
    ['ab\u0000ab', 'todos', []],
  ])('%j under %s', (query, situacao, names) => {
    expect(new ClientSectionRows(FIXTURE).passing(query, situacao).map((c) => c.nome)).toEqual(names);
  });
});

describe('ClientSectionRows.passing: accents', () => {
  const clients = [
    client({ nome: 'Álvaro Peçanha', idExterno: 'AÇO-1' }),
    client({ nome: 'ARMAZEM CENTRAL' }),
    client({ nome: 'Armazém São João', contato: 'Conceição' }),
    client({ nome: 'armazém do povo', situacao: 'inativo' }),
    client({ nome: 'Zé Mercearia' }),
  ];

  it.each<[string, ClientSituacaoFilter, string[]]>([
    // The list's own order stays: by the lower-cased name, accented letters where their code puts them.
    ['', 'todos', ['ARMAZEM CENTRAL', 'Armazém São João', 'Zé Mercearia', 'Álvaro Peçanha', 'armazém do povo']],
    ['armazem', 'todos', ['ARMAZEM CENTRAL', 'Armazém São João', 'armazém do povo']],
    ['ARMAZÉM', 'ativo', ['ARMAZEM CENTRAL', 'Armazém São João']],
    ['sao joao', 'todos', ['Armazém São João']],
    ['conceicao', 'todos', ['Armazém São João']],
    ['alvaro pecanha', 'todos', ['Álvaro Peçanha']],
    ['aco-1', 'todos', ['Álvaro Peçanha']],
    ['ze merc', 'todos', ['Zé Mercearia']],
  ])('%j under %s', (query, situacao, names) => {
    expect(new ClientSectionRows(clients).passing(query, situacao).map((c) => c.nome)).toEqual(names);
  });
});
