import { FeatureEndpoints } from './feature_endpoints';

export type { ApiClientOptions, PowSolver } from './api_core';

/**
 * The program's one client of the API host. One instance lives for the whole
 * run and serves every sign-in; its operations are typed wrappers around one
 * request operation, grouped by area in the classes it builds on.
 */
export class ApiClient extends FeatureEndpoints {}
