import { oldEngineTests } from './fixtures/oldEngineSuite';

// The board's screens in Chromium 85, beside current Chromium (whose screens this file takes again
// for itself, against its own simulator and bundle).
oldEngineTests('shell-3', [85], false);
