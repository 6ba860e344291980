import { ApiCore } from './api_core';

export type { ApiClientOptions, PowSolver } from './api_core';

/**
 * The program's one client of the API host. One instance lives for the whole
 * run and serves every sign-in; its operations are typed wrappers around one
 * request operation.
 */
export class ApiClient extends ApiCore {}
