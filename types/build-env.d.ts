declare const __BOARD_PUBLIC_SCHEME__: string;
declare const __BOARD_PUBLIC_DOMAIN__: string;
declare const __BOARD_REGIONAL_DOMAIN__: string;
declare const __BOARD_DEMO_PLATFORM__: boolean;
declare const __BOARD_VERSION__: string;
declare const __BOARD_BROWSER_FLOOR__: number;
/** True in test builds (`vite build --mode test`) only: what browser tests may set at run time. */
declare const __BOARD_TEST_MODE__: boolean;
