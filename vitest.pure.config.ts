import { defineConfig } from 'vitest/config';

// Pure rules and the simulator: plain Node, no Angular, no DOM.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/lib/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
