/*
 * Types the plain JavaScript lint plugin for TypeScript files that import it.
 */
import type { Rule } from 'eslint';

declare const floor: { rules: { 'inline-styles': Rule.RuleModule } };
export default floor;
