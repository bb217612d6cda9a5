// The build the browser benchmarks time: the app's own build (vite.config.ts)
// with its benchmark marks made (src/platform/bench-mark.ts) and the
// benchmark's page code (bench/page/main.ts) bundled into the page's entry,
// ahead of the app's own. `vite build --config bench/timed_build.config.ts`.

import { defineConfig, mergeConfig, type Plugin } from 'vite';
import { appBuildConfig } from '../vite.config.ts';

/** A root-relative path: the build's root is the project's. */
const BENCH_PAGE_ENTRY = '/bench/page/main.ts';

function benchPageEntry(): Plugin {
  return {
    name: 'bench-page-entry',
    apply: 'build',
    // Before Vite reads the page's module scripts, so that this one is bundled with the app's.
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', attrs: { type: 'module', src: BENCH_PAGE_ENTRY }, injectTo: 'head' }],
    },
  };
}

export default defineConfig((env) =>
  mergeConfig(appBuildConfig(env, { benchMarks: true }), { plugins: [benchPageEntry()] }),
);
