/*
 * Checks how a failed drawing is contained and recovered, for a whole screen and for a show's
 * canvas. Fragile throws as long as the shared fault count lasts, so a test sets how many drawings
 * fail and then looks at both the page and the log. The screen comes back by a timed retry, the
 * show by new children.
 */
import { act, render, screen } from '@testing-library/react';
import { ShowCanvas } from '../shows/ShowCanvas';
import { makeTestServices, withServices } from '../test/testServices';
import { App, createAppShell, type RouteViews } from './App';

/**
 * Kept outside React, so the count survives when a failed subtree is thrown away and drawn anew.
 */
const faults = { left: 0 };

/** Throws while faults are left, one used per drawing. */
function Fragile({ label }: { label: string }) {
  if (faults.left > 0) {
    faults.left--;
    throw new Error(`cannot draw ${label}`);
  }
  return <i data-testid="fragile">{label}</i>;
}

const faultLines = (lines: readonly string[]) => lines.filter((line) => line.includes('failed to draw'));

beforeEach(() => {
  vi.useFakeTimers();
  // React also reports caught drawing errors to the console, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // A test that stops early could otherwise leave faults for the next one.
  faults.left = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a screen whose drawing fails', () => {
  it('is drawn again after 2 s, then twice as long after each further fault', () => {
    const services = makeTestServices();
    const routes: RouteViews = { '/': () => <Fragile label="login" />, '/index': () => null };
    // Each fault costs two drawings: React draws once more before it gives up on a subtree.
    faults.left = 4;
    // The first drawing uses two faults and the retry at 2 s the other two, which doubles the wait
    // to 4 s; the drawing at 6 s succeeds.
    render(<App services={services} shell={createAppShell(routes)} />);
    expect(screen.queryByTestId('fragile')).toBeNull();
    act(() => void vi.advanceTimersByTime(2_000));
    expect(screen.queryByTestId('fragile')).toBeNull();
    act(() => void vi.advanceTimersByTime(3_999));
    expect(screen.queryByTestId('fragile')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('fragile').textContent).toBe('login');
    expect(faultLines(services.log.lines())).toEqual([
      'route / failed to draw: Error: cannot draw login; drawn again in 2 s',
      'route / failed to draw: Error: cannot draw login; drawn again in 4 s',
    ]);
  });
});

describe('a show whose drawing fails', () => {
  it('leaves its canvas empty until its next step', () => {
    const services = makeTestServices();
    const show = (label: string) =>
      withServices(
        services,
        <ShowCanvas portrait={false} testId="tip-show">
          <Fragile label={label} />
        </ShowCanvas>,
      );
    faults.left = 2;
    const { rerender } = render(show('first tip'));
    expect(screen.getByTestId('tip-show').childElementCount).toBe(0);
    expect(faultLines(services.log.lines())).toEqual([
      'tip show failed to draw: Error: cannot draw first tip; drawn empty until its data changes',
    ]);
    // The clock has not moved, so the new children alone bring the drawing back.
    rerender(show('next tip'));
    expect(screen.getByTestId('fragile').textContent).toBe('next tip');
  });
});
