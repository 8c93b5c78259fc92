/*
 * Keeps all data of the back office in memory: maps by id, filled from the seed, plus login tokens
 * and the latest SMS messages. Callers read and change most maps directly, while tokens are
 * private and pass through the issue, lookup and revoke methods. Expiry is judged by the injected
 * clock, so a test can move time without waiting. Nothing is persisted; reseeding returns the
 * records to the seed and ends every login.
 */
import { createHash, randomUUID } from 'node:crypto';
import { DEMO_PRODUCT_COUNT } from './product_seed';
import { seedData } from './seed';

export interface Tenant {
  id: number;
  nome: string;
  tenantCode: string;
}

export interface Estacao {
  id: number;
  tenantId: number;
  idEst: number;
  descr: string | null;
  seqInc: number;
  habAltPrcUnt: boolean;
  itemUndPad: boolean;
  idUltPart: number | null;
  idUltVnd: number | null;
  idVndr: number | null;
  idPtPrc: number | null;
  vndIdDep: number | null;
  percDescMax: number | null;
}

export interface User {
  id: number;
  tenantId: number;
  nome: string;
  celular: string;
  cpf: string;
  passwordHash: string;
  /** The workstation linked to the user, by server id. */
  estacaoId: number | null;
  /** Workstations the seller record may belong to, when none is linked yet. */
  candidateEstacaoIds: number[];
}

export interface SmsMessage {
  tenantCode: string;
  celular: string;
  code: string;
  sentAt: string;
}

export interface PasswordRecovery {
  code: string | null;
  codeExpiresAt: number;
  /** Wrong codes still allowed until `attemptsWindowEndsAt`, across every code asked meanwhile. */
  attemptsLeft: number;
  /**
   * Milliseconds on the clock of BackofficeState, like the two expiry fields here.
   */
  attemptsWindowEndsAt: number;
  resetToken: string | null;
  resetExpiresAt: number;
}

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/**
 * Kept in seconds because `expiresIn` reports seconds; issueToken multiplies by 1000 for the
 * millisecond clock.
 */
const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
const SMS_OUTBOX_SIZE = 50;

// Tokens are kept by their hash, as a real back office would.
function tokenKey(token: string): string {
  // Hashing is deterministic, so a presented token is found by hashing it again; the plain token
  // exists only in the reply of issueToken.
  return createHash('sha256').update(token).digest('hex');
}

/** The whole in-memory back office: tenants, users, workstations, tokens and the SMS outbox. */
export class BackofficeState {
  tenants = new Map<number, Tenant>();
  estacoes = new Map<number, Estacao>();
  users = new Map<number, User>();
  recoveries = new Map<number, PasswordRecovery>();
  smsOutbox: SmsMessage[] = [];
  /** Products of the demo tenant; a benchmark asks for more. */
  demoProductCount = DEMO_PRODUCT_COUNT;
  private tokens = new Map<string, { userId: number; expiresAt: number }>();
  private nextUserId = 1;

  constructor(readonly now: () => number = Date.now) {
    this.reseed();
  }

  /**
   * Tokens and recoveries must go along with the users: they refer to user ids, which the seed
   * hands out again. The demo product count is left as set.
   */
  reseed(): void {
    const seed = seedData();
    this.tenants = new Map(seed.tenants.map((tenant) => [tenant.id, tenant]));
    this.estacoes = new Map(seed.estacoes.map((estacao) => [estacao.id, estacao]));
    this.users = new Map(seed.users.map((user) => [user.id, user]));
    this.recoveries.clear();
    this.tokens.clear();
    this.smsOutbox = [];
    // Seed ids 1, 2 and 5 would make the next id 6. The leading 0 covers an empty seed, where
    // Math.max alone would give -Infinity.
    this.nextUserId = Math.max(0, ...seed.users.map((user) => user.id)) + 1;
  }

  tenantByCode(tenantCode: string): Tenant | undefined {
    return [...this.tenants.values()].find((tenant) => tenant.tenantCode === tenantCode);
  }

  findUser(tenantId: number, match: (user: User) => boolean): User | undefined {
    return [...this.users.values()].find((user) => user.tenantId === tenantId && match(user));
  }

  addUser(data: Omit<User, 'id'>): User {
    const user = { ...data, id: this.nextUserId };
    // The counter only grows between reseeds, so the id of a removed user is not given to another.
    this.nextUserId += 1;
    this.users.set(user.id, user);
    return user;
  }

  removeUser(userId: number): void {
    this.revokeTokensOf(userId);
    this.recoveries.delete(userId);
    this.users.delete(userId);
  }

  issueToken(userId: number): IssuedToken {
    const token = randomUUID();
    this.tokens.set(tokenKey(token), { userId, expiresAt: this.now() + TOKEN_LIFETIME_SECONDS * 1000 });
    return { token, expiresIn: TOKEN_LIFETIME_SECONDS };
  }

  userByToken(token: string): User | undefined {
    const issued = this.tokens.get(tokenKey(token));
    // A token is already refused at the exact millisecond of its expiry.
    if (!issued || issued.expiresAt <= this.now()) return undefined;
    return this.users.get(issued.userId);
  }

  revokeToken(token: string): void {
    this.tokens.delete(tokenKey(token));
  }

  revokeTokensOf(userId: number): void {
    // A Map may lose the current entry while it is being iterated, so no copy of the tokens is
    // needed.
    for (const [key, issued] of this.tokens) if (issued.userId === userId) this.tokens.delete(key);
  }

  recordSms(message: SmsMessage): void {
    // The 51st message pushes out the oldest. Each call makes a new array, so one read earlier
    // does not change.
    this.smsOutbox = [...this.smsOutbox, message].slice(-SMS_OUTBOX_SIZE);
  }
}
