import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Served by the game server under /admin, apart from the game's own bundle.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { assetsDir: 'static' },
  server: { port: 5174, proxy: { '/admin/api': { target: 'http://localhost:8080' } } },
  test: { include: ['src/**/*.test.{ts,tsx}'], environment: 'node', passWithNoTests: true },
});
