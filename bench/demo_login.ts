import axios from 'axios';

/** The stand-in's demo user, as the app's login sends it. */
export const DEMO_LOGIN = { celular: '11999990001', password: 'demo1234', tenant_code: 'DEM001' };

/** A session token of the demo user. */
export async function demoToken(apiBaseUrl: string): Promise<string> {
  const reply = await axios.post<{ token: string }>(`${apiBaseUrl}/auth/login`, DEMO_LOGIN);
  return reply.data.token;
}
