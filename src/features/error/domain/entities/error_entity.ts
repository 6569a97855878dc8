import { Constants } from '../../../../core/utils/helper/constant';

/** The icon above the message: cloud-off for a lost connection, error-outline otherwise. */
export type ErrorIcon = 'cloudOff' | 'errorOutline';

/** What the error page shows. */
export class ErrorEntity {
  constructor(
    readonly message: string,
    readonly icon: ErrorIcon,
  ) {}

  /** The page opened without an argument. */
  static readonly fallback = new ErrorEntity(Constants.get.somethingWentWrong, 'errorOutline');

  /** The connection is lost; the message names how. */
  static connection(message: string): ErrorEntity {
    return new ErrorEntity(message, 'cloudOff');
  }

  /** The lost link to the platform, which the page also speaks. */
  get isInternetIssue(): boolean {
    return this.message === Constants.get.internetIssueDetected;
  }
}

/**
 * The page's argument as it is shown. A failed request reports the lost server without a text
 * of its own; the page says the shared failure text rather than nothing.
 */
export function errorToShow(args: unknown): ErrorEntity {
  if (!(args instanceof ErrorEntity)) return ErrorEntity.fallback;
  if (args.message.trim() === '') return new ErrorEntity(Constants.get.somethingWentWrong, args.icon);
  return args;
}
