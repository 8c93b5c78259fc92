// E2E_PORT_SHIFT moves every test server, so several checkouts on one machine can run their
// end-to-end tests at once without reusing each other's servers.
const shift = Number(process.env.E2E_PORT_SHIFT ?? 0);

export const BACKOFFICE_PORT = 8787 + shift;
export const APP_PORT = 4173 + shift;
export const HARNESS_PORT = 5174 + shift;

export const BACKOFFICE_URL = `http://127.0.0.1:${BACKOFFICE_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;
