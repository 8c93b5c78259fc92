/** What a registration hands back to the login screen, in the stored forms. */
export interface RegisterScreenResult {
  readonly tenantCode: string;
  readonly celular: string;
}
