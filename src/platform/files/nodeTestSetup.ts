import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { selectFileBackend } from '../files';
import { createNodeFileBackend } from './nodeFiles';

// Each test file gets the app's folders in a temporary folder of its own.
const root = mkdtempSync(path.join(tmpdir(), 'app-files-'));
selectFileBackend(createNodeFileBackend(root));
afterAll(() => rmSync(root, { recursive: true, force: true }));
