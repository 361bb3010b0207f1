import { oldEngineTests } from './fixtures/oldEngineSuite';

// The board's screens in Chromium 69 and 79, each beside current Chromium (whose screens this file
// takes again for itself, against its own simulator and bundle).
oldEngineTests('shell-2', [69, 79], false);
