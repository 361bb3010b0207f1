import { oldEngineTests } from './fixtures/oldEngineSuite';

// The board's screens in current Chromium and in Chromium 64, the oldest engine, with the legacy
// bundle alone besides; Chromium 69, 79 and 85 are in old-engines-later.e2e.ts, run beside these.
oldEngineTests('shell-1', ['current', 64], true);
