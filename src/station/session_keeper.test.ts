/*
 * Exercises signing in at start and the rounds that refused tokens set off, with scripted answers
 * in place of the platform. A rig builds the keeper with recording callbacks, and fake timers
 * starting at 0 turn the back-off into exact attempt times. Tests start the work, run the timers,
 * and then compare the recorded attempts, tokens and output lines. The second group begins from a
 * keeper that has already signed in, because refusals are ignored while a round is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlreadyLoggedInFailure, AuthFailure, ServerFailure, type Failure } from '../core/errors/failures';
import { systemClock } from '../core/platform/clock';
import { left, right, type Either } from '../core/usecase/either';
import { setLogSink, type LogSink } from '../core/utils/log';
import { REFUSAL_GATHER_MS, SessionKeeper, SignInError, type SessionKeeperDeps } from './session_keeper';

/**
 * An `Error` stands for a sign-in that throws, as opposed to a failure returned as a left value;
 * the keeper retries after both.
 */
type Answer = Either<Failure, { accessToken: string }> | Error;

const signedIn = (token: string): Answer => right({ accessToken: token });
const unreachable: Answer = left(new ServerFailure('Unable to connect with server'));

interface Rig {
  readonly keeper: SessionKeeper;
  readonly attempts: number[];
  readonly tokens: string[];
  readonly info: string[];
  readonly errors: string[];
  /**
   * A function rather than a number, because the count changes after the rig is returned; the
   * arrays are shared, so they stay current by themselves.
   */
  readonly signedInAgain: () => number;
  readonly refused: string[];
}

/** Answers the sign-ins in turn, the last answer repeating; records when each was asked. */
function rig(answers: Answer[], overrides: Partial<SessionKeeperDeps> = {}): Rig {
  const attempts: number[] = [];
  const tokens: string[] = [];
  const info: string[] = [];
  const errors: string[] = [];
  const refused: string[] = [];
  let again = 0;
  const keeper = new SessionKeeper({
    signIn: async () => {
      attempts.push(Date.now());
      // The attempt is recorded first, so the first one reads index 0. With one answer and three
      // attempts the index is 0 each time; with four answers, a fifth attempt would read index 3
      // again.
      const answer = answers[Math.min(attempts.length - 1, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    storeToken: async (token) => void tokens.push(token),
    hasStoredToken: () => false,
    onSignedInAgain: () => void (again += 1),
    onAccountRefused: (message) => void refused.push(message),
    output: { info: (line) => void info.push(line), error: (line) => void errors.push(line) },
    clock: systemClock,
    retryDelaysMs: [0, 1_000, 5_000],
    ...overrides,
  });
  return { keeper, attempts, tokens, info, errors, refused, signedInAgain: () => again };
}

let previousSink: LogSink | null;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // The sink in place before is kept so that `afterEach` can put it back.
  previousSink = setLogSink(null);
});

afterEach(() => {
  setLogSink(previousSink);
  vi.useRealTimers();
});

describe('signing in at start', () => {
  // Attempt times are running sums of the rig's delays 0, 1,000 and 5,000, since the answers
  // themselves take no fake time: the third attempt comes at 6,000. The thrown `TypeError` uses up
  // an attempt just as the unreachable answer does.
  it.each([
    { case: 'at once', answers: [signedIn('t1')], times: [0], token: 't1' },
    { case: 'after the platform did not answer twice', answers: [unreachable, new TypeError('bad answer'), signedIn('t3')], times: [0, 1_000, 6_000], token: 't3' },
  ])('keeps the token when it signs in $case, on the retry schedule', async ({ answers, times, token }) => {
    const { keeper, attempts, tokens } = rig(answers);
    const started = keeper.signInAtStart();
    await vi.runAllTimersAsync();
    await started;
    expect(attempts).toEqual(times);
    expect(tokens).toEqual([token]);
  });

  // `refused` separates an account turned down, which ends the round at the first attempt, from a
  // platform that does not answer, which uses all three delays.
  it.each([
    { case: 'a refused password', answers: [left(new AuthFailure('The provided password is incorrect.'))], attempts: 1, refused: true, message: 'The platform refused the sign-in: The provided password is incorrect.' },
    { case: 'an account signed in elsewhere', answers: [left(new AlreadyLoggedInFailure())], attempts: 1, refused: true, message: 'signed in on another device' },
    { case: 'a platform that never answers', answers: [unreachable], attempts: 3, refused: false, message: 'Could not sign in after 3 attempts: Unable to connect with server' },
  ])('fails on $case without retrying what cannot change', async ({ answers, attempts, refused, message }) => {
    const { keeper, attempts: asked, tokens } = rig(answers);
    // The catch is attached before the timers run; a rejection during that run would otherwise
    // have no handler yet. It also turns the error into a value to inspect.
    const started = keeper.signInAtStart().catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    const failure = await started;
    expect(failure).toBeInstanceOf(SignInError);
    expect(failure).toMatchObject({ refused, message: expect.stringContaining(message) });
    expect(asked).toHaveLength(attempts);
    expect(tokens).toEqual([]);
  });

  it('tries six times over about 40 seconds by default, then gives up', async () => {
    // An explicit `undefined` overrides the rig's short schedule, as the overrides are spread
    // last, and makes the keeper fall back to its default delays.
    const { keeper, attempts } = rig([unreachable], { retryDelaysMs: undefined });
    const started = keeper.signInAtStart().catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await started).toMatchObject({ message: expect.stringContaining('Could not sign in after 6 attempts') });
    // Sums of the default waits 0, 1, 2, 5, 10 and 20 seconds.
    expect(attempts).toEqual([0, 1_000, 3_000, 8_000, 18_000, 38_000]);
  });

  it('keeps its stored session when the account is signed in already', async () => {
    // The stored token decides the outcome here: without one, the same answer at start is a
    // refusal. No new token arrives, so nothing is stored.
    const { keeper, tokens, info } = rig([left(new AlreadyLoggedInFailure())], { hasStoredToken: () => true });
    const started = keeper.signInAtStart();
    await vi.runAllTimersAsync();
    await started;
    expect(tokens).toEqual([]);
    expect(info).toEqual(['The account is signed in already; the station keeps its stored session']);
  });

  it("takes the refusals its own attempts cause as part of the sign-in, not as a refused token", async () => {
    const setup = rig([left(new AuthFailure('The provided password is incorrect.'))]);
    const started = setup.keeper.signInAtStart().catch(() => undefined);
    // The platform's refusal of the attempt reaches the bus while the sign-in is still settling.
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    await started;
    expect(setup.attempts).toHaveLength(1);
    expect(setup.errors).toEqual([]);
  });
});

describe('a refused token', () => {
  // Uses up one answer for the start, so the given answers serve the later rounds. Awaiting the
  // start also waits for the keeper to release its busy mark, without which the first refusal of a
  // test would be ignored.
  async function signedInRig(answers: Answer[]): Promise<Rig> {
    const setup = rig([signedIn('t0'), ...answers]);
    const started = setup.keeper.signInAtStart();
    await vi.runAllTimersAsync();
    await started;
    return setup;
  }

  it('is reported, and every refusal of one burst leads to one sign-in and one fresh subscription', async () => {
    const setup = await signedInRig([signedIn('t1')]);
    setup.keeper.onTokenRefused();
    setup.keeper.onTokenRefused();
    // Stops 1 ms short of the gathering wait, so the third refusal still falls in the same burst
    // and no second sign-in has been asked yet.
    await vi.advanceTimersByTimeAsync(REFUSAL_GATHER_MS - 1);
    setup.keeper.onTokenRefused();
    expect(setup.attempts).toHaveLength(1);
    await vi.runAllTimersAsync();

    // The round's first delay is 0, so its attempt comes right when the gathering wait ends, at
    // 1,000.
    expect(setup.attempts).toEqual([0, REFUSAL_GATHER_MS]);
    expect(setup.tokens).toEqual(['t0', 't1']);
    expect(setup.signedInAgain()).toBe(1);
    expect(setup.errors).toHaveLength(1);
    expect(setup.errors[0]).toMatch(/^The platform refused the access token \(authException\)/);
    expect(setup.info).toEqual(['Signed in again; the channel subscribes afresh and fetches the orders still pending']);
  });

  it('starts a new round when refused again after signing in', async () => {
    const setup = await signedInRig([signedIn('t1'), signedIn('t2')]);
    setup.keeper.onTokenRefused();
    // Runs the first round to its end, including the release; a refusal before that would be
    // counted into it and `t2` never asked for.
    await vi.runAllTimersAsync();
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    expect(setup.tokens).toEqual(['t0', 't1', 't2']);
    expect(setup.signedInAgain()).toBe(2);
  });

  it('stops the station when the account itself is refused', async () => {
    // An `AuthFailure` ends the round at its first attempt and goes to `onAccountRefused` instead
    // of the output's error line for a round given up.
    const setup = await signedInRig([left(new AuthFailure('The provided password is incorrect.'))]);
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    expect(setup.refused).toEqual(['The platform refused the sign-in: The provided password is incorrect.']);
    expect(setup.signedInAgain()).toBe(0);
  });

  it('gives up a round after the last attempt, says so, and tries again at the next refusal', async () => {
    const setup = await signedInRig([unreachable, unreachable, unreachable, signedIn('t1')]);
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    // The start is at 0. The round gathers for 1,000 ms, then its delays of 0, 1,000 and 5,000 put
    // the attempts at 1,000, 2,000 and 7,000.
    expect(setup.attempts).toEqual([0, 1_000, 2_000, 7_000]);
    // The last error is read because the first one reports the refused token itself.
    expect(setup.errors.at(-1)).toBe('Could not sign in again after 3 attempts (Unable to connect with server); the station tries again at the next refused request');
    expect(setup.refused).toEqual([]);

    // Giving up leaves the keeper ready for another round, whose first attempt takes the fifth
    // answer, `t1`.
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    expect(setup.tokens).toEqual(['t0', 't1']);
    expect(setup.signedInAgain()).toBe(1);
  });

  it('is ignored once the station stops', async () => {
    const setup = await signedInRig([signedIn('t1')]);
    setup.keeper.stop();
    setup.keeper.onTokenRefused();
    await vi.runAllTimersAsync();
    expect(setup.attempts).toHaveLength(1);
    // A stopped keeper returns before it reports anything, so not even the refused-token line
    // appears.
    expect(setup.errors).toEqual([]);
  });
});
