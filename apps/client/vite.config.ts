import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/build/precompress';

// Static images and sounds live under public/assets/ (the paths the app names), so the
// bundler's own output goes to static/ to keep the two apart.
export default defineConfig({
  plugins: [react(), precompress()],
  build: { assetsDir: 'static' },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
  test: { include: ['src/**/*.test.{ts,tsx}'], environment: 'node', passWithNoTests: true },
});
