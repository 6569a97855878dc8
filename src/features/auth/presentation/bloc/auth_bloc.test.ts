/*
 * Drives `AuthBloc` with a scripted repository, while the use cases and the storage manager are
 * real and work on fake stores. The set-up starts from a device that is already signed in, with an
 * old token in the vault and restaurant data in the key-value store. States collect in `states`,
 * side effects in `steps` and log lines in `logged`. A test typically swaps a scripted answer or
 * makes a store fail, sends an event, and then checks the order of events and what storage still
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../../../core/errors/exceptions';
import { AlreadyLoggedInFailure, AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { FakeAppRestarter } from '../../../../core/platform/fake/fake_app_restarter';
import { FakeKeyValueBacking, openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { left, right, type Either } from '../../../../core/usecase/either';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { Login } from '../../domain/entities/login_entity';
import { LoginParams } from '../../domain/entities/login_params';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { LogoutUseCase } from '../../domain/usecases/logout_use_case';
import { AuthBloc } from './auth_bloc';
import { LoginEvent, LogoutEvent } from './auth_event';
import type { AuthState } from './auth_state';

const TOKEN = 'tok-7f3a9c1e-secret';
const PASSWORD = 'pa55-w0rd-secret';

/**
 * The answers are fields read at the time of the call, so a test can replace one after the bloc
 * has been built. Both succeed by default.
 */
class ScriptedAuthRepository extends AuthRepository {
  loginAnswer: () => Promise<Either<Failure, Login>> = async () => right(new Login(TOKEN));
  logoutAnswer: () => Promise<Either<Failure, boolean>> = async () => right(true);
  login() {
    return this.loginAnswer();
  }
  logout() {
    return this.logoutAnswer();
  }
}

let repository: ScriptedAuthRepository;
let backing: FakeKeyValueBacking;
let vault: FakeProtectedStore;
let storage: LocalStorageManager;
let restarter: FakeAppRestarter;
/**
 * One list for different kinds of side effect, so a test can compare their order and not just
 * whether they happened.
 */
let steps: string[];
let bloc: AuthBloc;
let states: AuthState[];
let logged: string[];
let previousSink: LogSink | null;

const names = () => states.map((s) => s.constructor.name);
const signIn = () => bloc.add(new LoginEvent(new LoginParams('demo@corvane.test', PASSWORD)));

beforeEach(async () => {
  logged = [];
  previousSink = setLogSink((_level, message, detail) => logged.push(`${message} ${detail instanceof Error ? detail.message : String(detail)}`));
  repository = new ScriptedAuthRepository();
  // The store holds texts, which the manager converts: '101' is read back as the number 101. Store
  // mode starts as 'false' so that a later true shows a change.
  backing = new FakeKeyValueBacking({ 'restaurant-id': '101', 'restaurant-info': '{"id":101}', 'store-customer': 'false' });
  vault = new FakeProtectedStore({ 'jwt-token': 'old-token' });
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(backing), vault);
  restarter = new FakeAppRestarter();
  steps = [];
  // The comma expression notes the step and then still calls the fake restarter, whose result it
  // returns.
  bloc = new AuthBloc(new LoginUseCase(repository), new LogoutUseCase(repository), storage, {
    restarter: { restart: () => (steps.push('restart'), restarter.restart()) },
    stopBackgroundService: async () => void steps.push('stop service'),
  });
  states = [];
  // The expected lists begin with the loading state; the initial state is not among the collected
  // ones.
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => setLogSink(previousSink));

describe('AuthBloc sign-in', () => {
  it('stores the token before telling the screen, and logs no secret', async () => {
    // This second subscriber reads the token at the moment the success state arrives. Checking
    // storage after `signIn` alone would not show that the token was stored first.
    bloc.subscribe((state) => {
      if (state.constructor.name === 'AuthSuccessState') steps.push(`success with ${storage.retrieveToken()}`);
    });
    await signIn();
    expect(bloc.state.constructor.name).toBe('AuthSuccessState');
    expect(names()).toEqual(['AuthLoadingState', 'AuthSuccessState']);
    expect(steps).toEqual([`success with ${TOKEN}`]);
    // The vault is read directly, because the manager could answer from memory.
    expect(vault.entries.get('jwt-token')).toBe(TOKEN);
    expect(logged.join('\n')).not.toMatch(/tok-7f3a9c1e|pa55-w0rd/);
  });

  it('still signs in when the token cannot be persisted, since it is held in memory', async () => {
    // Makes the vault fail when the token is stored. The bloc logs that and still emits success,
    // and the manager answers the new token from memory.
    vault.failNext();
    await signIn();
    expect(names()).toEqual(['AuthLoadingState', 'AuthSuccessState']);
    expect(storage.retrieveToken()).toBe(TOKEN);
    expect(logged.join('\n')).not.toMatch(/tok-7f3a9c1e/);
  });

  // Auth and server failures show their own message, while another failure or a thrown error gets
  // the shared text. An account signed in elsewhere has a state of its own, without a message. No
  // row reaches the storing step, so the old token must remain.
  it.each([
    ['a refused sign-in', async () => left(new AuthFailure('The provided password is incorrect.')), 'AuthFailureState', 'The provided password is incorrect.'],
    ['an unreachable server', async () => left(new ServerFailure('Unable to connect with server')), 'AuthFailureState', 'Unable to connect with server'],
    ['another failure', async () => left(new NoDataFailure()), 'AuthFailureState', 'Something went wrong. Please try again!'],
    ['an account signed in elsewhere', async () => left(new AlreadyLoggedInFailure()), 'AlreadyLoggedInState', undefined],
    ['an unreadable answer', () => Promise.reject(new JsonTypeError('$.access_token', 'a text', undefined)), 'AuthFailureState', 'Something went wrong. Please try again!'],
  ] as const)('reports %s and keeps the old token', async (_case, answer, state, message) => {
    repository.loginAnswer = answer as () => Promise<Either<Failure, Login>>;
    await signIn();
    expect(names()).toEqual(['AuthLoadingState', state]);
    expect((states[1] as { message?: string }).message).toBe(message);
    expect(storage.retrieveToken()).toBe('old-token');
  });

  it.each([true, false])('stores the device mode chosen on the login screen (store mode %s)', async (isStore) => {
    await bloc.storeDeviceMode(isStore);
    expect(storage.isStoreMode()).toBe(isStore);
    expect(backing.entries.get('store-customer')).toBe(String(isStore));
  });
});

describe('AuthBloc sign-out', () => {
  // The bloc looks only at left or right: right(false), which the repository gives for a 400,
  // clears the device just as right(true) does.
  it.each([true, false])('clears device storage whatever the server answered (%s)', async (answer) => {
    repository.logoutAnswer = async () => right(answer);
    await bloc.add(new LogoutEvent());
    expect(names()).toEqual(['AuthLoadingState', 'LogoutSuccessState']);
    expect(storage.retrieveToken()).toBeNull();
    expect(storage.getRestaurantInfo()).toBeNull();
    // The stored choice was 'false'; once it is cleared, the manager falls back to store mode.
    expect(storage.isStoreMode()).toBe(true);
    // Reading both fakes directly proves that nothing is left on the device, not merely that the
    // manager has forgotten it.
    expect([...backing.entries.keys(), ...vault.entries.keys()]).toEqual([]);
  });

  // A left and a thrown error leave the sign-out by different branches, and both return before
  // storage is cleared. The first keeps the failure's text; the thrown `AuthException` is not an
  // `AuthFailure`, so its own words are replaced by the shared text.
  it.each([
    ['an unreachable server', async () => left(new ServerFailure('Something went wrong')), 'Something went wrong'],
    ['a refused token', () => Promise.reject(new AuthException('Unauthenticated.')), 'Something went wrong. Please try again!'],
  ] as const)('clears nothing after %s, and ends the spinner with a message', async (_case, answer, message) => {
    repository.logoutAnswer = answer as () => Promise<Either<Failure, boolean>>;
    await bloc.add(new LogoutEvent());
    expect(names()).toEqual(['AuthLoadingState', 'AuthFailureState']);
    expect(states[1]).toMatchObject({ message });
    expect(storage.retrieveToken()).toBe('old-token');
    expect(storage.retrieveRestaurantId()).toBe(101);
  });
});

describe('AuthBloc.completeLogout', () => {
  it('clears storage, stops the background service and moves to sign-in before restarting', async () => {
    await bloc.completeLogout(() => steps.push('to sign-in'));
    // The restart must come last, because it ends the running app: a step placed after it might
    // not be carried out.
    expect(steps).toEqual(['stop service', 'to sign-in', 'restart']);
    expect(storage.retrieveRestaurantId()).toBeNull();
    expect(vault.entries.size).toBe(0);
  });

  // Clearing and stopping are caught separately, so a failure in the first does not skip the
  // second, and neither keeps the restart from running.
  it('restarts even when clearing and stopping fail', async () => {
    backing.failNextWrites(10);
    // The options are fixed when a bloc is built, so a failing service needs a new bloc; it shares
    // the storage whose writes now fail.
    const failing = new AuthBloc(new LoginUseCase(repository), new LogoutUseCase(repository), storage, {
      restarter,
      stopBackgroundService: () => Promise.reject(new Error('service gone')),
    });
    await failing.completeLogout();
    expect(restarter.restarts).toBe(1);
  });

  // Stopping the service is optional: when the callback is absent the optional call yields
  // undefined and the sign-out goes straight on.
  it('restarts without a background service', async () => {
    await new AuthBloc(new LoginUseCase(repository), new LogoutUseCase(repository), storage, { restarter }).completeLogout();
    expect(restarter.restarts).toBe(1);
  });
});
