import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText, type DebugLog } from '../../core/log/DebugLog';

interface FaultBoundaryProps {
  /** What is drawn here, for the log line ("order panel", "route /index"). */
  readonly name: string;
  readonly log: DebugLog;
  /** Drawn in place of the children after a fault; a fault of its own leaves the place empty. */
  readonly fallback?: ReactNode;
  /**
   * The children are drawn again once this is a different value (compared with Object.is): the
   * data they draw has changed.
   */
  readonly resetKey?: unknown;
  /** The children are also drawn again this long after a fault (twice as long after each further one, up to a minute). */
  readonly retryMs?: number;
  readonly children: ReactNode;
}

interface FaultBoundaryState {
  readonly failed: boolean;
  /** The reset key the fault happened with, once known. */
  readonly failedWith: { readonly key: unknown } | null;
}

const MAX_RETRY_MS = 60_000;

/**
 * Keeps a fault in drawing one part of the board inside that part: the part is drawn as its
 * fallback until its data changes (or a retry is due), and everything around it goes on. One log
 * line per fault.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false, failedWith: null };
  private retry: ReturnType<typeof setTimeout> | null = null;
  private faults = 0;
  private lastFault = 0;

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true, failedWith: null };
  }

  // Runs before every drawing, the one right after a fault included: the key is taken there, so
  // that only a later change of it draws the children again.
  static getDerivedStateFromProps(
    props: FaultBoundaryProps,
    state: FaultBoundaryState,
  ): Partial<FaultBoundaryState> | null {
    if (!state.failed) return null;
    if (state.failedWith === null) return { failedWith: { key: props.resetKey } };
    return Object.is(props.resetKey, state.failedWith.key) ? null : { failed: false, failedWith: null };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const { name, log, retryMs } = this.props;
    const now = Date.now();
    // A part that drew well for a minute starts its retries afresh.
    if (now - this.lastFault > MAX_RETRY_MS) this.faults = 0;
    this.lastFault = now;
    this.faults++;
    const delay = retryMs === undefined ? null : Math.min(retryMs * 2 ** (this.faults - 1), MAX_RETRY_MS);
    const next = delay === null ? 'drawn empty until its data changes' : `drawn again in ${delay / 1000} s`;
    log.log(`${name} failed to draw: ${errorText(error)}; ${next}`);
    if (delay !== null) {
      this.clearRetry();
      this.retry = setTimeout(() => {
        this.retry = null;
        this.setState({ failed: false, failedWith: null });
      }, delay);
    }
  }

  override componentWillUnmount(): void {
    this.clearRetry();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback, name, log } = this.props;
    if (fallback === undefined || fallback === null) return null;
    return (
      <FaultBoundary name={`${name} (empty state)`} log={log} resetKey={this.props.resetKey}>
        {fallback}
      </FaultBoundary>
    );
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
