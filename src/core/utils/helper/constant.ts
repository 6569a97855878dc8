/** Shared texts of the app. */
export class Constants {
  /**
   * Created once while the class is being initialised, and the private constructor stops other
   * code from making a second one.
   */
  static readonly get = new Constants();
  private constructor() {}

  /**
   * The texts are instance fields, so they are read through the shared object, as in
   * `Constants.get.login`, and not from the class itself.
   */
  readonly login = 'Login';
  readonly email = 'Email';
  readonly enterYourEmail = 'Enter your email';
  readonly password = 'Password';
  readonly enterYourPassword = 'Enter your password';
  readonly orders = 'Orders';
  readonly bookings = 'Bookings';
  readonly pending = 'Pending';
  readonly accepted = 'Accepted';
  readonly cancelled = 'Cancelled';
  readonly notPaid = 'Not paid';
  readonly internetIssueDetected = 'Internet Issue Detected!';
  readonly somethingWentWrong = 'Something went wrong. Please try again!';
  readonly noInternetFound = 'No internet found. Please check your internet connection.';
  readonly printerDisconnected =
    'Printer has been disconnected, Please check your bluetooth and printer connection';
}
