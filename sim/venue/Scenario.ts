import type { Rng } from '../core/Rng';
import type { Venue } from './Venue';

export interface ScenarioHooks {
  /** A member arrived: the server pushes the member-arrival frame on every seat socket. */
  arrival(uid: string): void;
  /** Some other seat event, as frame text. */
  seatFrame(frame: string): void;
}

const SECOND = 1000;

/**
 * Keeps the demo venue moving at a pace a person can follow: calls, orders and tips arrive, staff
 * take them and finish them, members arrive now and then. Every choice comes from the seeded
 * random source and every decision from the time given to `step`, so the same seed and the same
 * step times give the same venue.
 */
export class Scenario {
  private nextCall = 0;
  private nextOrder = 0;
  private nextTip = 0;
  private nextArrival = 0;
  private nextSeatFrame = 0;

  constructor(
    private readonly venue: Venue,
    private readonly rng: Rng,
    private readonly hooks: ScenarioHooks,
    /** 2 makes everything happen twice as often. */
    private readonly speed = 1,
  ) {}

  private span(minSeconds: number, maxSeconds: number): number {
    return Math.round((this.rng.int(minSeconds * 10, maxSeconds * 10) * 100) / this.speed);
  }

  /** Schedules the first arrivals; with `withContent` first fills the venue with pending work. */
  begin(now: number, withContent: boolean): void {
    if (withContent) this.seedContent(now);
    this.nextCall = now + this.span(6, 12);
    this.nextOrder = now + this.span(10, 18);
    this.nextTip = now + this.span(12, 20);
    this.nextArrival = now + this.span(15, 25);
    this.nextSeatFrame = now + this.span(8, 16);
  }

  private seedContent(now: number): void {
    const v = this.venue;
    const staff = v.onDutyStaff().map((s) => s.uid);
    const call = (ageSeconds: number, staffUid: string, doneInSeconds: number) => {
      const c = v.addCall({ ageSeconds, staffUid });
      c.doneAt = now + (doneInSeconds * SECOND) / this.speed;
      if (staffUid === '') c.assignAt = now + this.span(5, 25);
    };
    call(40, '', 90);
    call(210, staff[0] ?? '', 60);
    call(380, staff[3] ?? '', 150);
    call(700, '', 130);
    // Too old to be shown: the board must drop it by its own rule.
    call(1200, staff[1] ?? '', 45);
    v.addCall({ ageSeconds: 95, order: { type: 1, body: '【公众号点购】冰可乐x2' }, seat: '-' }).doneAt =
      now + 100 * SECOND;
    const order = (kind: Parameters<Venue['addOrder']>[0], doneInSeconds: number | null) => {
      const o = v.addOrder(kind);
      o.doneAt = doneInSeconds === null ? null : now + (doneInSeconds * SECOND) / this.speed;
      if (o.staffUid === '' && doneInSeconds !== null) o.assignAt = now + this.span(5, 30);
    };
    order({ kind: 'cash', ageSeconds: 120, timeForm: 'number' }, 80);
    order({ kind: 'remark', ageSeconds: 420, staffUid: staff[2] ?? '', timeForm: 'date' }, 120);
    order({ kind: 'rent', ageSeconds: 60, timeForm: 'text' }, 200);
    order({ kind: 'prize', ageSeconds: 760, staffUid: staff[4] ?? '', timeForm: 'time' }, 90);
    order({ kind: 'offline', ageSeconds: 30 }, 60);
    // A forgotten order from last month: never shown, never handled.
    order({ kind: 'online', ageSeconds: 32 * 86_400, timeForm: 'number' }, null);
  }

  /** Advances the venue to `now`. */
  step(now: number): void {
    const v = this.venue;
    const rng = this.rng;
    const onDuty = v.onDutyStaff();
    for (const call of [...v.calls]) {
      if (call.assignAt !== null && now >= call.assignAt && call.staffUid === '' && onDuty.length > 0) {
        call.staffUid = rng.pick(onDuty).uid;
      }
      if (call.doneAt !== null && now >= call.doneAt) v.finishCall(call.id);
    }
    for (const order of [...v.orders]) {
      if (order.assignAt !== null && now >= order.assignAt && order.staffUid === '' && onDuty.length > 0) {
        order.staffUid = rng.pick(onDuty).uid;
      }
      if (order.doneAt !== null && now >= order.doneAt) v.finishOrder(order.id);
    }
    if (now >= this.nextCall) {
      this.nextCall = now + this.span(15, 30);
      if (v.calls.length < 7) {
        const call = v.addCall();
        call.assignAt = now + this.span(4, 30);
        // Most calls are taken within two minutes; some wait long enough to turn amber or red.
        call.doneAt = call.assignAt + (rng.chance(0.1) ? this.span(300, 800) : this.span(20, 90));
      }
    }
    if (now >= this.nextOrder) {
      this.nextOrder = now + this.span(25, 45);
      if (v.orders.length < 6) {
        const order = v.addOrder({ kind: rng.chance(0.08) ? 'offline' : undefined });
        order.assignAt = now + this.span(5, 30);
        order.doneAt = order.assignAt + (rng.chance(0.1) ? this.span(400, 800) : this.span(30, 120));
      }
    }
    if (now >= this.nextTip) {
      this.nextTip = now + this.span(25, 50);
      if (onDuty.length > 0) v.addTip();
    }
    if (now >= this.nextArrival) {
      this.nextArrival = now + this.span(30, 75);
      this.hooks.arrival(rng.pick(v.members).uid);
    }
    if (now >= this.nextSeatFrame) {
      this.nextSeatFrame = now + this.span(12, 30);
      const seat = rng.pick(['A01', 'A05', 'A12', 'B02', 'B15', 'VIP-3']);
      const frame = rng.chance(0.5)
        ? { uid: '_SEAT_STATUS', data: { seat, status: rng.pick(['online', 'offline', 'locked']) } }
        : {
            uid: '_SEAT_CALL',
            data: { seat, type: rng.pick(['网管', '服务员']), ts: Math.floor(now / 1000) },
          };
      this.hooks.seatFrame(JSON.stringify(frame));
    }
  }
}
