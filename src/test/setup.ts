import '@testing-library/jest-dom/vitest';
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach } from 'vitest';
import { installRouteStubs } from '../features/testing/route_stubs';
import { createNodePlatform, type NodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';

// A loaded machine can take over a second to render a screen: findBy and waitFor wait longer.
// Only screen tests pay for the import.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}

let current: NodePlatform;

beforeEach(() => {
  installRouteStubs();
  current = createNodePlatform();
  installPlatform(current);
});

afterEach(() => rm(current.files.root, { recursive: true, force: true }));
