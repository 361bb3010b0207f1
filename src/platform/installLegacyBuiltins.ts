import { installLegacyBuiltins } from './legacyBuiltins';

// Imported first by main.tsx, so the fallbacks are in place before any other module runs.
installLegacyBuiltins(self as unknown as Parameters<typeof installLegacyBuiltins>[0]);
