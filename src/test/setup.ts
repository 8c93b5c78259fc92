import '@testing-library/jest-dom/vitest';
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';

let current: NodePlatform;

beforeEach(() => {
  current = createNodePlatform();
  installPlatform(current);
});

afterEach(() => rm(current.files.root, { recursive: true, force: true }));
