import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  '@toolkit': here('./toolkit'),
  '@libs': here('./libs/src'),
  '@app': here('./app'),
  '@host': here('./host'),
};

// Two pages in one build: the module itself (what a WebView loads) and the simulated host's shell.
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: { index: here('./index.html'), shell: here('./shell.html') },
    },
  },
});
