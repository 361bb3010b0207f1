import { oldEngineTests } from './fixtures/oldEngineSuite';

// The board's screens in current Chromium and in Chromium 64, the oldest engine, with the legacy
// bundle alone besides. The other engines have files of their own (old-engines-*.e2e.ts), each
// with its own simulator and production bundle, so that the engines run side by side.
oldEngineTests('shell-1', ['current', 64], true);
