/*
 * Checks which package modules are picked out of source text, then which of them survive a scan of
 * a folder. The table feeds import statements straight to packageImports. The last test writes a
 * small source tree to a temporary folder, which afterEach removes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { browserDependencies, packageImports } from './browserDependencies.ts';

// The rows that give an empty list cover what must be left out: style sheets, relative and root
// paths, type-only statements, ?url assets and node: modules. In the last row a type inside the
// braces does not hide the value import beside it, and the word "important" is not taken for an
// import.
test.each([
  ["import Box from '@mui/material/Box';", ['@mui/material/Box']],
  ['import {\n  openDB,\n  type DBSchema,\n} from "idb";', ['idb']],
  ["import '@fontsource/roboto/400.css';\nimport './local.ts';", []],
  ["import type { Theme } from '@mui/material/styles';\nexport type { Root } from 'react-dom/client';", []],
  ["export { createRoot } from 'react-dom/client';\nconst lib = await import('@ffmpeg/ffmpeg');", ['react-dom/client', '@ffmpeg/ffmpeg']],
  ["import coreUrl from '@ffmpeg/core?url';\nimport { readFile } from 'node:fs';\nimport x from '/src/x.ts';", []],
  ["import { type ReactNode, useState } from 'react';\nconst important = 'from';", ['react']],
])('the package modules imported by %j', (text, expected) => {
  expect(packageImports(text)).toEqual(expected);
});

let dir: string | null = null;

afterEach(() => {
  // The table tests make no folder, so dir is still null after them.
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

test('only dependencies, less the skipped ones, from browser code and browser tests, sorted and once each', () => {
  dir = mkdtempSync(join(tmpdir(), 'browser-deps-'));
  mkdirSync(join(dir, 'ui', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'ui', 'deep', 'Card.tsx'), "import Paper from '@mui/material/Paper';\nimport { useState } from 'react';");
  writeFileSync(join(dir, 'ui', 'Card.browser.test.tsx'), "import { page } from 'vitest/browser';\nimport { act } from 'react';\nimport { openDB } from 'idb';");
  // A .test.ts file without .browser counts as a Node test, so neither hono nor the Box module may
  // show up, though both packages are listed below.
  writeFileSync(join(dir, 'ui', 'Card.test.ts'), "import { Hono } from 'hono';\nimport Box from '@mui/material/Box';");
  writeFileSync(join(dir, 'ui', 'engine.ts'), "import { FFmpeg } from '@ffmpeg/ffmpeg';");
  writeFileSync(join(dir, 'ui', 'notes.md'), "import Chip from '@mui/material/Chip';");
  const packages = ['@mui/material', 'react', 'idb', 'hono', '@ffmpeg/ffmpeg'];
  expect(browserDependencies(dir, packages, ['@ffmpeg/ffmpeg'])).toEqual(['@mui/material/Paper', 'idb', 'react']);
});
