import { callCentreIsOpen } from './signInService';

describe('call-centre hours (UTC)', () => {
  // 2026-12-19 is a Saturday, 2026-12-20 a Sunday, 2026-12-21 a Monday.
  it.each([
    ['Saturday 12:00', '2026-12-19T12:00:00Z', true],
    ['Saturday 14:30', '2026-12-19T14:30:59Z', true],
    ['Saturday 14:31', '2026-12-19T14:31:00Z', false],
    ['Saturday 11:59', '2026-12-19T11:59:59Z', false],
    ['Sunday at noon', '2026-12-20T12:00:00Z', false],
    ['Monday 11:29', '2026-12-21T11:29:59Z', false],
    ['Monday 11:30', '2026-12-21T11:30:00Z', true],
    ['Monday 19:30', '2026-12-21T19:30:59Z', true],
    ['Monday 19:31', '2026-12-21T19:31:00Z', false],
    ['Friday 15:00', '2026-12-25T15:00:00Z', true],
    // 20:00 in Brasília on a Friday is already Saturday 00:00 UTC.
    ['Saturday 00:00 UTC', '2026-12-26T00:00:00Z', false],
  ])('%s → %s', (_name, instant, open) => {
    expect(callCentreIsOpen(new Date(instant))).toBe(open);
  });
});
