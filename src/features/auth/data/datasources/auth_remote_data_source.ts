/*
 * Sends the sign-in and sign-out requests and turns the status of the answer into a value or an
 * exception. For a sign-in, 200 becomes a `Login`, 400 is split by its message text, and another
 * status returned by the client becomes `ServerException`. Errors the REST client raises itself
 * pass through untouched.
 */
import { AlreadyLoggedInException, AuthException, ServerException } from '../../../../core/errors/exceptions';
import type { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import type { Login } from '../../domain/entities/login_entity';
import type { LoginParams } from '../../domain/entities/login_params';
import { LoginModel } from '../models/login_model';

export abstract class AuthDataSource {
  /**
   * Raises `AlreadyLoggedInException` when the account is signed in elsewhere, `AuthException`
   * for a refused sign-in and `ServerException` when the server could not be used.
   */
  abstract login(params: LoginParams): Promise<Login>;
  /** True when the server answered 200; raises what the REST client raises. */
  abstract logout(): Promise<boolean>;
}

const ALREADY_LOGGED_IN = ['already logged in', 'already loggedin'];

/**
 * The message is lowered first, so "User ALREADY LOGGEDIN" matches the second entry; the entries
 * must therefore stay in lower case.
 */
const saysAlreadyLoggedIn = (data: unknown): boolean => {
  const message = serverMessage(data, '').toLowerCase();
  return ALREADY_LOGGED_IN.some((words) => message.includes(words));
};

export class AuthRemoteDataSourceImpl extends AuthDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async login(params: LoginParams): Promise<Login> {
    const response = await this.client.postRequest(Endpoints.login, { data: params.toJson() });
    if (response.statusCode === 200) return LoginModel.fromJson(response.data);
    if (response.statusCode === 400) {
      // Both kinds of refusal arrive as 400, so the text is all that tells them apart and has to
      // be tested before the general case.
      if (saysAlreadyLoggedIn(response.data)) throw new AlreadyLoggedInException();
      throw new AuthException(serverMessage(response.data));
    }
    throw new ServerException(serverMessage(response.data));
  }

  async logout(): Promise<boolean> {
    const response = await this.client.postRequest(Endpoints.logout);
    // Another status the client returns, such as 201, gives false and no exception.
    return response.statusCode === 200;
  }
}
