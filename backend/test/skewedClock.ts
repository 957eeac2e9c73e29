/**
 * Loaded with `--import` into a backend instance of the tests (startInstance's `clockSkewMs`):
 * the process's clock runs SKEWED_CLOCK_MS ahead (or behind, when negative) of the machine's, as
 * on a host whose clock is off. Date.now() and `new Date()` move; timers do not.
 */
const skew = Number(process.env.SKEWED_CLOCK_MS ?? 0);

if (skew !== 0) {
  const MachineDate = Date;
  class SkewedDate extends MachineDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(MachineDate.now() + skew);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return MachineDate.now() + skew;
    }
  }
  globalThis.Date = SkewedDate as DateConstructor;
}
