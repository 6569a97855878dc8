import { JsonReader, parseDateTime } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { Login } from '../../domain/entities/login_entity';

const REQUIRED_TEXTS = ['email', 'login_type', 'title', 'first_name', 'last_name'] as const;
const OPTIONAL_TEXTS = ['social_platform', 'social_id', 'avatar_url', 'username', 'location', 'bio', 'telephone'] as const;

// Nothing of the account is kept; a change in its form is reported, never a reason to refuse
// a sign-in. The problems name the field; none quotes the account's texts (at most a date).
function checkSignedInUser(json: JsonReader): void {
  try {
    const user = json.reqObject('user');
    user.reqInt('id');
    user.optInt('restaurant_id');
    for (const key of REQUIRED_TEXTS) user.reqString(key);
    for (const key of OPTIONAL_TEXTS) user.optString(key);
    user.reqBool('email_verified');
    user.reqBool('telephone_verified');
    for (const key of ['created_at', 'updated_at']) parseDateTime(user.reqString(key), user.at(key));
  } catch (error) {
    log.error('The account in the sign-in answer is not in its expected form; it is ignored', problemOf(error));
  }
}

const problemOf = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

export class LoginModel {
  private constructor() {}

  /** A missing or non-text "access_token" raises `JsonTypeError`. */
  static fromJson(value: unknown, path = '$'): Login {
    const json = JsonReader.of(value, path);
    const login = new Login(json.reqString('access_token'));
    checkSignedInUser(json);
    return login;
  }
}
