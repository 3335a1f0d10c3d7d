// Runs before every browser-test file: a test during which a page refused something under its page
// policy fails, naming what was refused.
import { afterEach } from 'vitest';
import { takePolicyViolations } from './harness';

afterEach(() => {
  const seen = takePolicyViolations();
  if (seen.length > 0) throw new Error(`page policy refusals:\n${seen.join('\n')}`);
});
