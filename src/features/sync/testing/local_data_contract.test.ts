/*
 * Runs the shared contract case list under Vitest, with one better-sqlite3 environment serving the
 * cases and disposed after the last.
 */
import { afterAll, describe, it } from 'vitest';
import { nodeContractEnvironment } from '../../../core/database/testing/node_contract_environment';
import { localDataContractCases } from './local_data_contract';

describe('the local database on better-sqlite3', () => {
  const env = nodeContractEnvironment();
  afterAll(() => env.dispose());

  it.each(localDataContractCases)('$name', (contractCase) => contractCase.run(env));
});
