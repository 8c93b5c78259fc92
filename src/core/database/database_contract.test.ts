/*
 * Runs the shared contract cases one by one against a single environment, built once for the suite
 * and disposed after the last case.
 */
import { afterAll, describe, it } from 'vitest';
import { databaseContractCases } from './testing/database_contract';
import { nodeContractEnvironment } from './testing/node_contract_environment';

describe('the local database on better-sqlite3', () => {
  const env = nodeContractEnvironment();
  afterAll(() => env.dispose());

  it.each(databaseContractCases)('$name', (contractCase) => contractCase.run(env));
});
