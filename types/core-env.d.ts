// The few host globals that core code may use. Core is compiled without DOM or Node types so that
// it cannot reach fetch, WebSocket, storage or the document; timers and the console are the exception.
type TimerHandle = { readonly __timer: unique symbol } | number;
declare function setTimeout(handler: () => void, timeout?: number): TimerHandle;
declare function clearTimeout(handle: TimerHandle | undefined): void;
declare function setInterval(handler: () => void, timeout?: number): TimerHandle;
declare function clearInterval(handle: TimerHandle | undefined): void;
declare function queueMicrotask(callback: () => void): void;
declare const console: {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};
