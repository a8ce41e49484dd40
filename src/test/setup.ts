import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor give up after this long; a busy machine must only slow them down.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
