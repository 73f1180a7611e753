import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's code loaded on first use (the backup section, the lazy screens) is transformed when
// a test first asks for it, which on a machine busy with other work takes seconds: `findBy…` and
// `waitFor` wait up to 10 s for what they look for. A test that passes still ends as soon as it is
// there.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
