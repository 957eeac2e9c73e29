/** Where the browser tests find the backend, the web build and the browser. */
const basePort = Number(process.env.E2E_BACKEND_PORT || 13371);

/**
 * Each runner worker has a backend of its own, on the base port plus the worker's index (0, 1,
 * ...): workers never share accounts or limits, and engineers side by side, each with a base
 * port of their own, never collide. Outside a worker (the build, the bench) it is the base port.
 */
export const e2eBackendPort = basePort + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const e2eServerURL = `http://127.0.0.1:${e2eBackendPort}/parse`;

export const e2eWebDir = process.env.E2E_WEB_DIR || '.tmp/e2e-web';

/** The backend address a new web build is made for; each worker's server points it at its own. */
export const e2eBuildServerURL = `http://127.0.0.1:${basePort}/parse`;
/** Where the build notes the backend address it was made for (a reused build keeps its own). */
export const e2eBuildNote = `${e2eWebDir}/e2e-build.json`;
/**
 * How long the test backend's database pool keeps an idle connection (node-postgres's default is
 * 10 s): short, so that a test can let the connection close between two steps of a driver.
 */
export const e2eDatabasePoolIdleMs = 1000;
