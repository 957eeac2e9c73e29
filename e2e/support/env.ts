/** Where the browser tests find the backend, the web build and the browser. */
export const e2eBackendPort = Number(process.env.E2E_BACKEND_PORT || 13371);
export const e2eServerURL = `http://127.0.0.1:${e2eBackendPort}/parse`;
export const e2eWebDir = process.env.E2E_WEB_DIR || '.tmp/e2e-web';
/**
 * How long the test backend's database pool keeps an idle connection (node-postgres's default is
 * 10 s): short, so that a test can let the connection close between two steps of a driver.
 */
export const e2eDatabasePoolIdleMs = 1000;
