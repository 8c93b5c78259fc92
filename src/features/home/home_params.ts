import type { AuthSession } from '../../core/records/auth_session';

export interface HomeScreenProps {
  /** The login the shell was opened with; kept for the screen's whole life. */
  session: AuthSession;
}
