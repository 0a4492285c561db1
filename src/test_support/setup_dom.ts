import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// With every test file running at once, jsdom and a screen's code loaded on first use can take
// longer than the default second to show what a test waits for.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => cleanup());
