import { randomBytes } from 'node:crypto';
import { failure, type RequestContext } from './http/router';

/** Values a sandbox is started with; every one has a default and can be set from the environment. */
export interface SandboxSettings {
  readonly demoEmail: string;
  readonly demoPassword: string;
  readonly channelAppId: string;
  readonly channelKey: string;
  readonly channelSecret: string;
  readonly channelCluster: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    demoEmail: env.SANDBOX_DEMO_EMAIL || 'demo@corvane.test',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'corvane-demo',
    channelAppId: env.SANDBOX_CHANNEL_APP_ID || '100001',
    channelKey: env.SANDBOX_CHANNEL_KEY || 'corvane-sandbox-key',
    channelSecret: env.SANDBOX_CHANNEL_SECRET || 'corvane-sandbox-secret',
    channelCluster: env.SANDBOX_CHANNEL_CLUSTER || 'sandbox',
  };
}

export interface Account {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  /** Stores this account manages; tokens reach only these. */
  readonly storeIds: readonly number[];
}

/** The two demo stores; their full records live with the store routes. */
export const DEMO_STORE_IDS = [101, 202] as const;

/**
 * What every part of the sandbox shares: settings, accounts, sessions and the clock.
 * Domain data (orders, menus, ...) lives with each domain's routes.
 */
export class SandboxCore {
  readonly accounts: Account[];
  /** Account id by token. */
  private readonly sessions = new Map<string, number>();
  /** Set once the channel server is up; publishes an event on a channel. */
  publish: (channel: string, event: string, data: unknown) => Promise<void> = async () => {};

  constructor(
    readonly settings: SandboxSettings,
    /** Current time; tests may pin it. */
    readonly now: () => Date = () => new Date(),
  ) {
    this.accounts = [
      { id: 1, name: 'Demo Manager', email: settings.demoEmail, password: settings.demoPassword, storeIds: [...DEMO_STORE_IDS] },
      { id: 2, name: 'Other Owner', email: 'other@corvane.test', password: 'other-owner', storeIds: [303] },
    ];
  }

  accountByEmail(email: string): Account | undefined {
    return this.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
  }

  /** A new random token for the account. */
  issueToken(accountId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, accountId);
    return token;
  }

  /** Ends one session, or every session when no token is given. Returns how many ended. */
  revoke(token?: string): number {
    if (token === undefined) {
      const count = this.sessions.size;
      this.sessions.clear();
      return count;
    }
    return this.sessions.delete(token) ? 1 : 0;
  }

  hasSession(accountId: number): boolean {
    return [...this.sessions.values()].includes(accountId);
  }

  /** The bearer token of a request, if any. */
  tokenOf(ctx: RequestContext): string | null {
    const header = ctx.header('authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    return match ? match[1] : null;
  }

  /** The signed-in account, or a 401 in the platform's form. */
  authenticate(ctx: RequestContext): Account {
    const token = this.tokenOf(ctx);
    const accountId = token ? this.sessions.get(token) : undefined;
    const account = this.accounts.find((a) => a.id === accountId);
    if (!account) throw failure(401, 'Unauthenticated.');
    return account;
  }

  /**
   * The store id a request names (a query or body `restaurant_id`), checked against the
   * account: unknown or missing answers 422/404, another account's store 403.
   */
  authorizedStoreId(account: Account, value: unknown): number {
    const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(id)) throw failure(422, 'The restaurant id field is required.');
    if (!account.storeIds.includes(id)) {
      const known = this.accounts.some((a) => a.storeIds.includes(id));
      throw known ? failure(403, 'This action is unauthorized.') : failure(404, 'Restaurant not found.');
    }
    return id;
  }

  /** Authenticates and checks the store in one step, from the query's `restaurant_id`. */
  storeFromQuery(ctx: RequestContext): { account: Account; storeId: number } {
    const account = this.authenticate(ctx);
    return { account, storeId: this.authorizedStoreId(account, ctx.query.get('restaurant_id')) };
  }
}
