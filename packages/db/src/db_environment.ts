/** The environment every team-database store is built with; no path or setting depends on it. */
export enum DBEnvironment {
  production = 'production',
}
