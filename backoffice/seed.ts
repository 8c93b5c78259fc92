/*
 * Supplies the demo companies, workstations and users that the state loads when it is created or
 * reseeded. The records refer to each other by id, so a changed id must be changed in each record
 * that points to it. The constants here serve as templates, and callers receive copies.
 */
import { hashPassword } from './passwords';
import type { Estacao, Tenant, User } from './state';

/**
 * The celular and company code must match a seeded user for the default test login to work; the
 * password is given to every seeded user.
 */
export const DEMO_LOGIN = { tenantCode: 'DEM001', celular: '11999990001', password: 'demo1234' };

const tenants: Tenant[] = [
  { id: 1, nome: 'Distribuidora Demo', tenantCode: 'DEM001' },
  { id: 2, nome: 'Comercial Outra', tenantCode: 'OUT002' },
];

/**
 * Workstation 21 has null in each nullable field, which gives the demo data a case with nothing
 * filled in.
 */
const estacoes: Estacao[] = [
  {
    id: 10, tenantId: 1, idEst: 3, descr: 'Estação Centro', seqInc: 100, habAltPrcUnt: true, itemUndPad: true,
    idUltPart: 1203, idUltVnd: 5403, idVndr: 7, idPtPrc: 1, vndIdDep: 1, percDescMax: 10,
  },
  {
    id: 20, tenantId: 1, idEst: 5, descr: 'Estação Norte', seqInc: 100, habAltPrcUnt: false, itemUndPad: false,
    idUltPart: 905, idUltVnd: 2205, idVndr: 8, idPtPrc: 2, vndIdDep: 1, percDescMax: 7.5,
  },
  {
    id: 21, tenantId: 1, idEst: 6, descr: null, seqInc: 100, habAltPrcUnt: false, itemUndPad: true,
    idUltPart: null, idUltVnd: null, idVndr: null, idPtPrc: null, vndIdDep: null, percDescMax: null,
  },
  {
    id: 30, tenantId: 2, idEst: 1, descr: 'Loja Matriz', seqInc: 10, habAltPrcUnt: true, itemUndPad: false,
    idUltPart: 41, idUltVnd: 81, idVndr: 2, idPtPrc: 1, vndIdDep: 2, percDescMax: 5,
  },
];

/**
 * User 2 has no linked workstation but two candidates, 20 and 21, both of the same tenant.
 */
const users: Omit<User, 'passwordHash'>[] = [
  {
    id: 1, tenantId: 1, nome: 'Vendedor Demo', celular: '11999990001', cpf: '52998224725',
    estacaoId: 10, candidateEstacaoIds: [],
  },
  {
    id: 2, tenantId: 1, nome: 'Vendedora Dupla', celular: '11999990002', cpf: '11144477735',
    estacaoId: null, candidateEstacaoIds: [20, 21],
  },
  {
    id: 3, tenantId: 2, nome: 'Vendedor Outra', celular: '11999990003', cpf: '39053344705',
    estacaoId: 30, candidateEstacaoIds: [],
  },
];

// scrypt is slow on purpose; the seed's hashes are made once and shared by every reseed.
let hashedUsers: User[] | undefined;

/** Fresh copies of the demo data, so a reseed undoes every change made since. */
export function seedData(): { tenants: Tenant[]; estacoes: Estacao[]; users: User[] } {
  // Hashing waits for the first call, and later calls reuse the result.
  hashedUsers ??= users.map((user) => ({ ...user, passwordHash: hashPassword(DEMO_LOGIN.password) }));
  // A spread copies one level only, so the candidate list of each user is copied separately;
  // otherwise a change to it would survive a reseed.
  return {
    tenants: tenants.map((tenant) => ({ ...tenant })),
    estacoes: estacoes.map((estacao) => ({ ...estacao })),
    users: hashedUsers.map((user) => ({ ...user, candidateEstacaoIds: [...user.candidateEstacaoIds] })),
  };
}
