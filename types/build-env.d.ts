declare const __BOARD_PUBLIC_SCHEME__: string;
declare const __BOARD_PUBLIC_DOMAIN__: string;
declare const __BOARD_REGIONAL_DOMAIN__: string;
declare const __BOARD_DEMO_PLATFORM__: boolean;
declare const __BOARD_VERSION__: string;
declare const __BOARD_BROWSER_FLOOR__: number;
