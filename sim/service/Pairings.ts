export interface Pairing {
  /** The board's pairing name: its time text from the QR request. */
  readonly time: string;
  readonly createdAt: number;
  confirmedAt: number | null;
  /** How often the board asked for the status. */
  polls: number;
}

/**
 * Pairings of boards with the venue account. A board names its pairing by the time text it sends
 * with the QR request; a person confirms it on the control page (as the phone app would after
 * scanning), and from then on the status request answers with the account.
 */
export class Pairings {
  private readonly byTime = new Map<string, Pairing>();
  /** Every new pairing is confirmed at once (a board that should skip pairing). */
  autoConfirm = false;

  constructor(private readonly now: () => number = Date.now) {}

  request(time: string): Pairing {
    let pairing = this.byTime.get(time);
    if (pairing === undefined) {
      pairing = { time, createdAt: this.now(), confirmedAt: this.autoConfirm ? this.now() : null, polls: 0 };
      this.byTime.set(time, pairing);
      // Old pairings are of no use; keep the list short.
      const times = [...this.byTime.keys()];
      for (const old of times.slice(0, Math.max(0, times.length - 20))) this.byTime.delete(old);
    }
    return pairing;
  }

  get(time: string): Pairing | undefined {
    return this.byTime.get(time);
  }

  /** Confirms the pairing named, or the newest one still waiting. Throws when there is none. */
  confirm(time?: string): Pairing {
    const pairing =
      time === undefined
        ? this.list()
            .reverse()
            .find((p) => p.confirmedAt === null)
        : this.byTime.get(time);
    if (pairing === undefined) {
      throw new Error(
        time === undefined
          ? 'no pairing is waiting: the board has not asked for a QR code'
          : `no pairing named "${time}"`,
      );
    }
    pairing.confirmedAt ??= this.now();
    return pairing;
  }

  list(): Pairing[] {
    return [...this.byTime.values()];
  }

  clear(): void {
    this.byTime.clear();
  }
}
