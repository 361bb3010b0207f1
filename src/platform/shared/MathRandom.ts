import type { RandomSource } from '../contracts';

/** Math.random: enough for picking a welcome video. */
export class MathRandom implements RandomSource {
  nextInt(max: number): number {
    return Math.floor(Math.random() * max);
  }
}
