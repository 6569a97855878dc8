import { failureReason } from '../core/errors/failure_message';
import { AlreadyLoggedInFailure, AuthFailure, type Failure } from '../core/errors/failures';
import type { Clock } from '../core/platform/clock';
import type { Either } from '../core/usecase/either';
import { errorName } from '../core/utils/error_text';
import { log } from '../core/utils/log';
import type { StationOutput } from './station_output';

/** The waits before each sign-in attempt of one round: six attempts over about 40 seconds. */
export const SIGN_IN_RETRY_DELAYS_MS: readonly number[] = [0, 1_000, 2_000, 5_000, 10_000, 20_000];
/** A refused token usually shows in several requests at once; they make one round. */
export const REFUSAL_GATHER_MS = 1_000;

export interface SessionKeeperDeps {
  /** One sign-in with the station's account. */
  readonly signIn: () => Promise<Either<Failure, { readonly accessToken: string }>>;
  readonly storeToken: (token: string) => Promise<void>;
  readonly hasStoredToken: () => boolean;
  /** After signing in again: whatever was refused meanwhile must be fetched again. */
  readonly onSignedInAgain: () => void | Promise<void>;
  /** The platform refused the account itself; retrying cannot help. */
  readonly onAccountRefused: (message: string) => void;
  readonly output: StationOutput;
  readonly clock: Clock;
  readonly retryDelaysMs?: readonly number[];
}

/** The station could not sign in; the message is for the people running it. */
export class SignInError extends Error {
  constructor(
    message: string,
    /** The account was refused, as opposed to the platform not answering. */
    readonly refused: boolean,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

type Attempt = { readonly kind: 'signed-in' } | { readonly kind: 'refused' | 'failed'; readonly reason: string };

/**
 * Keeps the station signed in with the account from the environment. A token the platform
 * refuses ("authException" on the bus) starts one round of sign-in attempts with back-off;
 * refusals reported while a round runs — its own attempts' included — belong to that round.
 */
export class SessionKeeper {
  private busy = false;
  private stopped = false;
  private readonly delays: readonly number[];

  constructor(private readonly deps: SessionKeeperDeps) {
    this.delays = deps.retryDelaysMs ?? SIGN_IN_RETRY_DELAYS_MS;
  }

  /**
   * Signs in before anything else runs. An account reported as signed in already keeps this
   * station's stored session, when it has one: that session is most likely its own.
   */
  async signInAtStart(): Promise<void> {
    this.busy = true;
    try {
      const outcome = await this.attempts(true);
      if (outcome.kind === 'refused') throw new SignInError(`The platform refused the sign-in: ${outcome.reason}`, true);
      if (outcome.kind === 'failed') {
        throw new SignInError(`Could not sign in after ${this.delays.length} attempts: ${outcome.reason}`, false);
      }
    } finally {
      await this.release();
    }
  }

  /** A request was refused for its token; returns at once. */
  onTokenRefused(): void {
    if (this.busy || this.stopped) return;
    this.busy = true;
    this.deps.output.error('The platform refused the access token (authException): new orders are not printed until the station has signed in again');
    void this.signInAgain();
  }

  stop(): void {
    this.stopped = true;
  }

  private async signInAgain(): Promise<void> {
    try {
      await this.deps.clock.delay(REFUSAL_GATHER_MS);
      const outcome = await this.attempts(false);
      if (this.stopped) return;
      if (outcome.kind === 'signed-in') {
        this.deps.output.info('Signed in again; the channel subscribes afresh and fetches the orders still pending');
        try {
          await this.deps.onSignedInAgain();
        } catch (error) {
          log.error('The channel could not be set up again after signing in', error);
        }
      } else if (outcome.kind === 'refused') {
        this.deps.onAccountRefused(`The platform refused the sign-in: ${outcome.reason}`);
      } else {
        this.deps.output.error(
          `Could not sign in again after ${this.delays.length} attempts (${outcome.reason}); the station tries again at the next refused request`,
        );
      }
    } finally {
      await this.release();
    }
  }

  private async attempts(atStart: boolean): Promise<Attempt> {
    let outcome: Attempt = { kind: 'failed', reason: 'no attempt was made' };
    for (const wait of this.delays) {
      if (this.stopped) break;
      if (wait > 0) await this.deps.clock.delay(wait);
      outcome = await this.attempt(atStart);
      if (outcome.kind !== 'failed') return outcome;
      log.warn(`Sign-in attempt failed: ${outcome.reason}`);
    }
    return outcome;
  }

  private async attempt(atStart: boolean): Promise<Attempt> {
    let result: Either<Failure, { readonly accessToken: string }>;
    try {
      result = await this.deps.signIn();
    } catch (error) {
      // A sign-in answer may carry the token, so an unexpected error is named by its kind only.
      return { kind: 'failed', reason: `the sign-in answer could not be read (${errorName(error)})` };
    }
    if (result.isRight) {
      try {
        await this.deps.storeToken(result.value.accessToken);
      } catch (error) {
        // The token is held in memory, so this run works; the next start signs in again anyway.
        log.error('The access token could not be kept on disk', errorName(error));
      }
      return { kind: 'signed-in' };
    }
    const failure = result.value;
    if (failure instanceof AlreadyLoggedInFailure) {
      if (atStart && this.deps.hasStoredToken()) {
        this.deps.output.info('The account is signed in already; the station keeps its stored session');
        return { kind: 'signed-in' };
      }
      return { kind: 'refused', reason: 'the account is signed in on another device' };
    }
    if (failure instanceof AuthFailure) return { kind: 'refused', reason: failure.message };
    return { kind: 'failed', reason: failureReason(failure) };
  }

  // The refusals of this round's own attempts reach the bus's listener a moment later.
  private async release(): Promise<void> {
    await this.deps.clock.delay(0);
    this.busy = false;
  }
}
