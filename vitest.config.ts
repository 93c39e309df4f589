/*
 * Adds two test projects to the app's own Vite config: unit tests in Node and browser tests in
 * headless Chromium. Both extend the merged root, so the app's plugins apply to them too. File
 * names decide where a test runs: `*.browser.test.*` is excluded from the first project and is all
 * the second includes.
 */
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium, testTimeZone } from './scripts/chromium.ts';
import { browserDependencies } from './scripts/browserDependencies.ts';
import { workerFetches } from './scripts/workerFetches.ts';
import { fakeMicrophoneArgs } from './scripts/fakeMicrophone.ts';
import packageJson from './package.json' with { type: 'json' };

const root = import.meta.dirname;
const dependencies = Object.keys(packageJson.dependencies);
/**
 * Taken from the app's config, so the dependency scan below works from the same exclusions as the
 * development server.
 */
const optimizeExcluded = viteConfig.optimizeDeps?.exclude ?? [];

// Covers this process only by assignment; the Node project also gets the zone through `env`, and
// pages through `timezoneId`. All three must agree, or a local date could differ between a test
// and the code it checks.
process.env.TZ = testTimeZone;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts', 'vite/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            env: { TZ: testTimeZone },
          },
        },
        {
          extends: true,
          // Every dependency module the browser code imports, bundled before the first test: one
          // found halfway through a run would make Vite reload the page (a second copy of React).
          optimizeDeps: {
            include: ['react/jsx-runtime', 'react/jsx-dev-runtime', ...browserDependencies(resolve(root, 'src'), dependencies, optimizeExcluded)],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, ...fakeMicrophoneArgs()] },
                contextOptions: { timezoneId: testTimeZone },
              }),
              instances: [{ browser: 'chromium' }],
              commands: { workerFetches },
            },
          },
        },
      ],
    },
  }),
);
