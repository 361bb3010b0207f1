// The part of doiuse's API that scripts/checkFloor.ts uses.
declare module 'doiuse' {
  import type { Node, Plugin } from 'postcss';

  interface FeatureUsage {
    /** caniuse's id of the feature, e.g. "css-grid". */
    readonly feature: string;
    /** The declaration, rule or at-rule that uses it. */
    readonly usage: Node;
    readonly message: string;
  }

  export default function doiuse(options: {
    browsers: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }): Plugin;
}
