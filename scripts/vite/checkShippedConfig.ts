import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Plugin } from 'vite';

import { validateConfigDocument } from '../../src/model/config/configSchema.ts';

const SHIPPED_CONFIG = 'src/app/config/shippedConfig.json';

// The app trusts its configuration document (valibot never reaches the bundle), so a document that breaks the
// schema must never be bundled: the build stops, naming the field and what was expected.
export function checkShippedConfig(): Plugin {
  let root = '';
  return {
    name: 'check-shipped-config',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const file = join(root, SHIPPED_CONFIG);
      this.addWatchFile(file);
      let input: unknown;
      try {
        input = JSON.parse(await readFile(file, 'utf8'));
      } catch (error) {
        this.error(`${SHIPPED_CONFIG} is not JSON: ${String(error)}`);
      }
      const result = validateConfigDocument(input);
      if (!result.ok)
        this.error(`${SHIPPED_CONFIG} is not a valid configuration:\n  ${result.issues.join('\n  ')}`);
    },
  };
}
