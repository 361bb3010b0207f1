import { describe, expect, it } from 'vitest';
import { runFuzz } from './runFuzz';

// A small, fixed slice of the hostile-input check that `npm run fuzz` runs in full: the same
// generators and readers, so a reader that starts to throw is caught by every test run.
describe('every reader of server data, given hostile bodies', () => {
  it('refuses them with its own errors only', async () => {
    const report = await runFuzz({ seed: 20_261_220, runs: 300, capMs: Number.POSITIVE_INFINITY });
    expect(report.crash).toBeNull();
    expect(report.bodies).toBe(300);
  });
});
