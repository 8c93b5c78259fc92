import '@testing-library/jest-dom/vitest';
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach } from 'vitest';
import { installRouteStubs } from '../features/testing/route_stubs';
import { createNodePlatform, type NodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';

let current: NodePlatform;

beforeEach(() => {
  installRouteStubs();
  current = createNodePlatform();
  installPlatform(current);
});

afterEach(() => rm(current.files.root, { recursive: true, force: true }));
