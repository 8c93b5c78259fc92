import { AppException } from '../../core/errors/app_exception';

/** The error of the account and workstation calls; the status only for the calls that report it. */
export class AuthException extends AppException {
  override readonly name = 'AuthException';

  constructor(
    message: string,
    statusCode: number | null = null,
    /** The call never got a reply: no connection, a time-out, a dropped socket. */
    readonly noReply = false,
    /**
     * The back office refused the call itself (a 4xx reply other than a time-out or a throttle),
     * as against a fault of the server or of its reply.
     */
    readonly refused = false,
  ) {
    super(message, statusCode);
  }
}
