import { defineConfig } from 'vitest/config';

// Ionic ships ES modules with extension-less imports that only resolve once inlined.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\/angular/, /@ionic\/core/, /ionicons/] } },
  },
});
