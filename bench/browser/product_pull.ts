import { OpfsFiles } from '../../src/platform/files/opfs_files';
import { openWasmSqlite } from '../../src/platform/sqlite/wasm_sqlite_opener';
import { fetchPagesOnly, fetchPhotosOnly, pullProducts, type PullFigures } from '../product_pull';

declare global {
  interface Window {
    productPullBench: {
      run: () => Promise<PullFigures>;
      fetchPagesOnly: () => Promise<number>;
      fetchPhotosOnly: () => Promise<number>;
    };
  }
}

let runs = 0;

// Each run pulls into a database file of its own, on the page's origin so "/api" reaches the stand-in.
window.productPullBench = {
  run: () => {
    runs += 1;
    return pullProducts((name) => openWasmSqlite(`pull-${runs}-${name}`), '/api', new OpfsFiles());
  },
  fetchPagesOnly: () => fetchPagesOnly('/api'),
  fetchPhotosOnly: () => fetchPhotosOnly('/api'),
};
