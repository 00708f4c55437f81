/**
 * Ports of the browser tests' servers, from the environment so parallel runs can pick others: the
 * stand-in (which also serves the built app) and the production server, whose upstream is that stand-in.
 */
export const standinPort = Number(process.env.BROWSER_TEST_PORT ?? 8799);
export const productionServerPort = Number(process.env.PRODUCTION_TEST_PORT ?? standinPort + 1);
/** A second stand-in in its strict mode, for the tests of the money road. */
export const strictStandinPort = Number(process.env.STRICT_TEST_PORT ?? standinPort + 2);

export const standinOrigin = `http://127.0.0.1:${standinPort}`;
export const productionServerOrigin = `http://127.0.0.1:${productionServerPort}`;
export const strictStandinOrigin = `http://127.0.0.1:${strictStandinPort}`;
