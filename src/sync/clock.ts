/**
 * Hybrid logical clocks: the wall time in milliseconds, a counter for
 * changes within one millisecond (or while the wall clock stands still or
 * goes back), and the device that made the change. Written as fixed-width
 * text, so that plain `<` on two clocks is their order and no two devices
 * ever make the same clock.
 */
export type Clock = string;

const WALL_DIGITS = 12;
const COUNTER_DIGITS = 6;
const COUNTER_LIMIT = 16 ** COUNTER_DIGITS;

function formatClock(wall: number, counter: number, device: string): Clock {
  return `${wall.toString(16).padStart(WALL_DIGITS, '0')}-${counter.toString(16).padStart(COUNTER_DIGITS, '0')}-${device}`;
}

export function parseClock(clock: Clock): { wall: number; counter: number } | undefined {
  const match = /^([0-9a-f]{12})-([0-9a-f]{6})-./.exec(clock);
  if (!match) return undefined;
  return { wall: parseInt(match[1] as string, 16), counter: parseInt(match[2] as string, 16) };
}

export class HybridClock {
  private wall = 0;
  private counter = 0;

  constructor(
    private readonly device: string,
    private readonly now: () => number,
  ) {}

  /** A clock later than every clock made or seen here before. */
  tick(): Clock {
    const time = Math.floor(this.now());
    if (time > this.wall) {
      this.wall = time;
      this.counter = 0;
    } else {
      this.advanceCounter();
    }
    return formatClock(this.wall, this.counter, this.device);
  }

  /** Takes in a clock made elsewhere (or earlier here), so that later ticks come after it. */
  observe(clock: Clock): void {
    const parsed = parseClock(clock);
    if (!parsed) return;
    if (parsed.wall > this.wall || (parsed.wall === this.wall && parsed.counter > this.counter)) {
      this.wall = parsed.wall;
      this.counter = parsed.counter;
    }
  }

  // A counter that would overflow moves the clock a millisecond ahead instead.
  private advanceCounter(): void {
    this.counter++;
    if (this.counter >= COUNTER_LIMIT) {
      this.wall++;
      this.counter = 0;
    }
  }
}
