import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
  test: { include: ['src/**/*.test.{ts,tsx}'], environment: 'node', passWithNoTests: true },
});
