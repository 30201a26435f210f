import { fileURLToPath } from 'node:url';
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

// The benchmark's harness pages, built with the app's own build settings.
export default (env: ConfigEnv): UserConfig =>
  mergeConfig((appConfig as (env: ConfigEnv) => UserConfig)(env), {
    build: {
      outDir: fileURLToPath(new URL('./.harness', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL('./harness/price-table.html', import.meta.url)) },
    },
  });
