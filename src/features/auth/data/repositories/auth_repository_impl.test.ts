/*
 * Runs the repository with the real data source and REST client over a fake transport, so the
 * cases cover the whole way from HTTP answer to `Either`. The set-up builds a fresh chain and
 * swaps the log sink for one that collects into `logged`. A test scripts the answer first, then
 * calls the repository and inspects the result, the recorded request or the log. Converted errors
 * are expected as left values, the others as rejections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { AuthException } from '../../../../core/errors/exceptions';
import { AlreadyLoggedInFailure, AuthFailure, ServerFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport, type ScriptedAnswer } from '../../../../core/platform/fake/fake_http_transport';
import { TransportError } from '../../../../core/platform/http_transport';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { Login } from '../../domain/entities/login_entity';
import { LoginParams } from '../../domain/entities/login_params';
import { AuthRemoteDataSourceImpl } from '../datasources/auth_remote_data_source';
import { loginAnswer } from '../models/login_model.fixture';
import { AuthRepositoryImpl } from './auth_repository_impl';

const BASE = 'https://platform.test/api';
/**
 * A distinctive text, so the log check can search for its beginning.
 */
const PASSWORD = 'pa55-w0rd-secret';
const params = new LoginParams('demo@corvane.test', PASSWORD);

let http: FakeHttpTransport;
let repository: AuthRepositoryImpl;
let logged: string[];
let previousSink: LogSink | null;

beforeEach(() => {
  // `Endpoints` is shared by the whole process: it is configured before a request needs a path and
  // reset after the test, so no configuration leaks into another one.
  const config = new AppConfig();
  config.load('app.env', FAKE_CONFIG_TEXT);
  Endpoints.configure(config, { retrieveRestaurantId: () => null });
  http = new FakeHttpTransport();
  // Both token readers answer null, as on a device where nobody is signed in, and the bus drops
  // whatever the client announces.
  const client = new DioClient(http, { retrieveToken: () => null, retrieveRefreshToken: () => null }, { baseUrl: BASE, bus: () => {} });
  repository = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(client));
  logged = [];
  // Message and detail are both kept, since a secret could slip into either. The call returns the
  // sink it replaces, which the clean-up puts back.
  previousSink = setLogSink((_level, message, detail) => logged.push(`${message} ${String(detail)}`));
});

afterEach(() => {
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

describe('AuthRepositoryImpl.login', () => {
  it('posts the credentials as a standard, non-customer sign-in and answers the token', async () => {
    http.respond(200, loginAnswer);
    const result = await repository.login(params);
    // For a left the expression is false, so a failed sign-in cannot pass this comparison.
    expect(result.isRight && result.value).toEqual(new Login('tok-7f3a9c1e-secret'));
    // An empty log shows that the fixture's account passes the model's form check; a mismatch
    // would have been logged.
    expect(logged).toEqual([]);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/login` });
    // The body is parsed before comparing, so the order of its fields does not matter, but an
    // extra field would fail the test.
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      email: 'demo@corvane.test',
      password: PASSWORD,
      is_standard: true,
      is_customer: false,
    });
  });

  // The rows fail at different points of the account check: 'one' is not an integer, 'yesterday'
  // is a text but not a date, and an undefined `user` is not an object. The token is read before
  // that check, so it survives all three.
  it.each([
    ['an account of another form', { ...loginAnswer.user, id: 'one' }],
    ['an unreadable account date', { ...loginAnswer.user, created_at: 'yesterday' }],
    ['no account at all', undefined],
  ])('signs in despite %s, logging it without the secrets', async (_case, user) => {
    http.respond(200, { ...loginAnswer, user });
    const result = await repository.login(params);
    expect(result.isRight && result.value.accessToken).toBe('tok-7f3a9c1e-secret');
    // The check stops at its first problem, so one bad account gives exactly one entry.
    expect(logged).toHaveLength(1);
    expect(logged.join('\n')).not.toMatch(/tok-7f3a9c1e|pa55-w0rd|demo@corvane/);
  });

  // The data source itself raises `AuthException` only for a 400, so the 401 and 422 rows depend
  // on the client raising it first. The 201 row takes the other way: the client returns the
  // answer, the data source refuses what is not 200, and the server's "Created" becomes the
  // failure's message.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a 400 saying already logged in', { status: 400, body: { message: 'This user is already logged in on another device.' } }, new AlreadyLoggedInFailure()],
    ['a 400 saying ALREADY LOGGEDIN', { status: 400, body: { message: 'User ALREADY LOGGEDIN' } }, new AlreadyLoggedInFailure()],
    ['any other 400', { status: 400, body: { message: 'Account suspended' } }, new AuthFailure('Account suspended')],
    ['a 401', { status: 401, body: { message: 'Unauthorised' } }, new AuthFailure('Unauthorised')],
    ['a 422 about the e-mail', { status: 422, body: { email: ['These credentials do not match our records.'], password: ['x'] } }, new AuthFailure('These credentials do not match our records.')],
    ['a 422 about the password', { status: 422, body: { password: ['The provided password is incorrect.'] } }, new AuthFailure('The provided password is incorrect.')],
    ['a 500 with success false', { status: 500, body: { success: false, message: 'Maintenance' } }, new ServerFailure('Maintenance')],
    ['no connection', { error: new TransportError('Connection failed') }, new ServerFailure('Unable to connect with server')],
    ['a 201', { status: 201, body: { message: 'Created' } }, new ServerFailure('Created')],
  ])('answers %s with the matching failure', async (_case, answer, failure) => {
    http.enqueue(answer);
    const result = await repository.login(params);
    expect(result.isLeft && result.value).toEqual(failure);
    // AuthFailures are all equal by definition, so compare their messages too.
    expect(result.isLeft && (result.value as { message?: string }).message).toBe((failure as { message?: string }).message);
  });

  it('lets an answer without a token through as a type mismatch', async () => {
    // The rest pattern copies the fixture without its token and leaves the shared object unchanged
    // for other tests.
    const { access_token: _token, ...withoutToken } = loginAnswer;
    http.respond(200, withoutToken);
    await expect(repository.login(params)).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('AuthRepositoryImpl.logout', () => {
  // A server that answered is a right even when it did not say 200; the flag inside tells the
  // difference.
  it.each([
    [200, true],
    [201, false],
    [400, false],
  ])('counts a sign-out answered %s as done, answering %s', async (status, expected) => {
    http.respond(status, { message: 'ok' });
    const result = await repository.logout();
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/logout`, body: undefined });
    expect(result.isRight && result.value).toBe(expected);
  });

  it('answers ServerFailure when the server cannot be reached', async () => {
    http.fail();
    const result = await repository.logout();
    // Sign-out replaces the exception's message with a fixed text, whereas sign-in passes it on.
    expect(result.isLeft && result.value).toEqual(new ServerFailure('Something went wrong'));
  });

  // Sign-out converts only `ServerException`, so the `AuthException` for a 401 rejects the
  // promise; during sign-in the same exception would become an `AuthFailure`.
  it('lets a refused token through', async () => {
    http.respond(401, { message: 'Unauthenticated.' });
    await expect(repository.logout()).rejects.toBeInstanceOf(AuthException);
  });
});
