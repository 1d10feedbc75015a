import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './passwords';
import type { CompanyRecord, Session, StoredUser, UserRecord } from './records';

/**
 * Companies, users and sign-in tokens, plus a slot per route area for the data
 * that area keeps. Robots live in the fleet (robots/Fleet.ts).
 */
export class CloudState {
  readonly companies = new Map<string, CompanyRecord>();
  readonly users = new Map<string, StoredUser>();
  private readonly tokens = new Map<string, Session>();
  private readonly areas = new Map<string, unknown>();
  private idCounter = 900_000;

  clear(): void {
    this.companies.clear();
    this.users.clear();
    this.tokens.clear();
    this.areas.clear();
    this.idCounter = 900_000;
  }

  /** A fresh id for records that tests add without one. */
  nextId(): string {
    this.idCounter += 1;
    return String(this.idCounter);
  }

  addCompany(company: CompanyRecord): CompanyRecord {
    this.companies.set(company.companyId, company);
    return company;
  }

  addUser(user: UserRecord, password: string): UserRecord {
    for (const companyId of user.companyIds) {
      if (!this.companies.has(companyId)) throw new Error(`user ${user.userId}: unknown company ${companyId}`);
    }
    this.users.set(user.userId, { ...user, passwordHash: hashPassword(password) });
    return user;
  }

  findUserByAccount(account: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.userAccount === account) return user;
    return undefined;
  }

  checkPassword(user: StoredUser, password: string): boolean {
    return verifyPassword(password, user.passwordHash);
  }

  /** Starts a session for the user in one of its companies (its home company by default). */
  issueToken(userId: string, companyId?: string): Session {
    const user = this.users.get(userId);
    if (!user) throw new Error(`unknown user ${userId}`);
    const company = companyId ?? user.companyIds[0];
    if (!company || !user.companyIds.includes(company)) throw new Error(`user ${userId} does not belong to company ${companyId}`);
    const session: Session = { token: randomBytes(24).toString('hex'), userId, companyId: company };
    this.tokens.set(session.token, session);
    return session;
  }

  /** The session of a token, if the token is known and its user still exists. */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.tokens.get(token);
    return session && this.users.has(session.userId) ? session : undefined;
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** The user as the service shows it: never with the password. */
  publicUser(userId: string): UserRecord | undefined {
    const user = this.users.get(userId);
    if (!user) return undefined;
    const { passwordHash: _hidden, ...record } = user;
    return record;
  }

  /**
   * Data of one route area, created on first use and dropped on reset, so areas
   * keep their own tables without touching this class.
   */
  area<T>(key: string, create: () => T): T {
    if (!this.areas.has(key)) this.areas.set(key, create());
    return this.areas.get(key) as T;
  }
}
