/*
 * Runs once around the whole suite: it starts the PostgreSQL cluster when asked to, provides its
 * URL to the tests and returns the function that stops it afterwards.
 */
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** With VESMIRA_TEST_DB=postgres the suite runs on a throwaway PostgreSQL cluster. */
export default async function setup(project: TestProject) {
  if (process.env['VESMIRA_TEST_DB'] !== 'postgres') {
    project.provide('postgresUrl', '');
    return;
  }
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
