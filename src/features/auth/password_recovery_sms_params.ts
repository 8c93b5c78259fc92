/** What a password reset hands back to the login screen, in the stored forms. */
export interface PasswordRecoverySmsScreenResult {
  readonly tenantCode: string;
  readonly celular: string;
}
