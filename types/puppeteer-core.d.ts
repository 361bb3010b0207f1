// The part of puppeteer-core 1.7.0 the old-engine tests and the benchmark use (the package ships
// no types of its own; later type packages describe later versions, whose API differs).
declare module 'puppeteer-core' {
  export interface Viewport {
    width: number;
    height: number;
    deviceScaleFactor?: number;
  }

  export interface LaunchOptions {
    /**
     * Required, since puppeteer-core brings no browser of its own.
     */
    executablePath: string;
    args?: string[];
    env?: Record<string, string | undefined>;
    headless?: boolean;
    dumpio?: boolean;
    timeout?: number;
    /**
     * Null turns off the default viewport, leaving the page at the window's size.
     */
    defaultViewport?: Viewport | null;
    handleSIGINT?: boolean;
    handleSIGTERM?: boolean;
    handleSIGHUP?: boolean;
  }

  export interface CDPSession {
    send<T = unknown>(method: string, params?: object): Promise<T>;
    /**
     * Without a type argument the listener's parameter is never, so callers have to name the shape
     * they expect.
     */
    on<P = never>(event: string, listener: (params: P) => void): this;
    detach(): Promise<void>;
  }

  export interface Target {
    createCDPSession(): Promise<CDPSession>;
  }

  // Once interception is on, a request waits until respond, continue or abort is called on it; one
  // left unanswered stalls the page's load.
  export interface Request {
    url(): string;
    method(): string;
    resourceType(): string;
    respond(response: {
      status?: number;
      headers?: Record<string, string>;
      contentType?: string;
      body?: Buffer | string;
    }): Promise<void>;
    continue(): Promise<void>;
    abort(): Promise<void>;
  }

  export interface ConsoleMessage {
    type(): string;
    text(): string;
  }

  export interface Keyboard {
    press(key: string, options?: { delay?: number }): Promise<void>;
    down(key: string): Promise<void>;
    up(key: string): Promise<void>;
  }

  export interface Page {
    goto(url: string, options?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
    reload(options?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
    /**
     * A function is sent to the page as source text, so it cannot use variables from the
     * surrounding test; pass those as args. The never[] parameters accept functions of any
     * signature.
     */
    evaluate<R>(fn: string | ((...args: never[]) => R | Promise<R>), ...args: unknown[]): Promise<R>;
    /**
     * Runs in each new document before the page's own scripts.
     */
    evaluateOnNewDocument(fn: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<void>;
    /**
     * The function runs in Node, so the page receives a promise of its result.
     */
    exposeFunction(name: string, fn: (...args: never[]) => unknown): Promise<void>;
    setRequestInterception(on: boolean): Promise<void>;
    setViewport(viewport: Viewport): Promise<void>;
    screenshot(options?: { path?: string; type?: 'png' | 'jpeg'; fullPage?: boolean }): Promise<Buffer>;
    on(event: 'request', listener: (request: Request) => void): this;
    on(event: 'pageerror', listener: (error: Error) => void): this;
    on(event: 'console', listener: (message: ConsoleMessage) => void): this;
    on(event: 'close', listener: () => void): this;
    /**
     * Kept after the named events: overloads are tried in order, and this one would otherwise take
     * their calls and lose the listener types.
     */
    on(event: string, listener: (...args: never[]) => void): this;
    once(event: 'close', listener: () => void): this;
    target(): Target;
    keyboard: Keyboard;
    isClosed(): boolean;
    close(): Promise<void>;
  }

  export interface BrowserContext {
    newPage(): Promise<Page>;
    close(): Promise<void>;
  }

  export interface Browser {
    newPage(): Promise<Page>;
    /**
     * Its pages share no cookies or storage with those of other contexts.
     */
    createIncognitoBrowserContext(): Promise<BrowserContext>;
    version(): Promise<string>;
    userAgent(): Promise<string>;
    /**
     * Null when the browser was not started by this library.
     */
    process(): { pid?: number } | null;
    close(): Promise<void>;
  }

  export function launch(options: LaunchOptions): Promise<Browser>;
  const puppeteer: { launch: typeof launch };
  export default puppeteer;
}
