/** What the seat socket has been through in this run, for the diagnostics view. */
export class SocketHealth {
  private _connectedSince: number | null = null;
  private _reconnections = 0;
  private _lastFrame: number | null = null;
  private everOpened = false;

  /** Epoch ms since when the open connection holds, or null while there is none. */
  get connectedSince(): number | null {
    return this._connectedSince;
  }
  /** Connections opened after the first one. */
  get reconnections(): number {
    return this._reconnections;
  }
  /** Epoch ms of the last frame received, or null. */
  get lastFrame(): number | null {
    return this._lastFrame;
  }

  opened(now = Date.now()): void {
    if (this.everOpened) this._reconnections++;
    this.everOpened = true;
    this._connectedSince = now;
  }

  lost(): void {
    this._connectedSince = null;
  }

  /** Another venue: its connection starts the counts afresh. */
  reset(): void {
    this._connectedSince = null;
    this._reconnections = 0;
    this._lastFrame = null;
    this.everOpened = false;
  }

  frame(now = Date.now()): void {
    this._lastFrame = now;
  }
}
