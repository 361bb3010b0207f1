/*
 * Drives the tip show through a real sequence and a hand-fed queue, with the clock faked and the
 * media element's methods stubbed. A test puts rewards in the queue, renders, moves the clock to
 * bring the video up, then fires the media events a browser would send. Those events travel
 * through the video view into the sequence, and the checks read the resulting page, the passed
 * counts or the log. The services, queue, sequence and counts are shared variables rebuilt before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { NO_TIPS, type TipView } from '../../core/board/BoardValues';
import { RewardModel } from '../../core/records/RewardModel';
import { TipSequence } from '../../core/shows/TipSequence';
import { Observable, sameFields } from '../../core/state/Observable';
import { makeTestServices, withServices, type TestServices } from '../test/testServices';
import { boardFeed } from '../test/boardFeed';
import { TipShow } from './TipShow';

/**
 * The seat defaults to the serial number as text, and the number also goes into the giver's name,
 * so tips can be told apart on screen. The giver has a picture address of its own, which lets the
 * panel test show that it is not used.
 */
function tip(gift: string, sn: number, seat = String(sn)): RewardModel {
  return RewardModel.fromJson({
    user_face: 'http://faces.test/giver.png',
    user_nickname: `giver ${sn}`,
    user_seat: seat,
    staff_nickname: 'Mia',
    staff_face: 'http://faces.test/mia.png',
    staff_job: 'A07',
    gift_name: gift,
    gift_des: `a ${gift} for Mia`,
    sn,
  });
}
/**
 * Seat 12 differs from serial number 1, so the seat check cannot pass by reading the wrong field.
 */
const rose = tip('rose', 1, '12');
const car = tip('car', 2);
const ring = tip('ring', 3);

let services: TestServices;
let queue: Observable<TipView>;
let sequence: TipSequence;
let passed: number[];
beforeEach(() => {
  vi.useFakeTimers();
  // No media is decoded in these tests: play resolves at once and nothing ever ends by itself, so
  // progress comes from the events a test fires.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  services = makeTestServices();
  // Starts without tips; the sequence built below follows this same object, so setting it is how a
  // test delivers rewards.
  queue = new Observable<TipView>(NO_TIPS, sameFields);
  passed = [];
  sequence = new TipSequence({
    giftVideoUrl: (name) => services.api.giftVideoUrl(name),
    log: services.log,
    queue,
    // Keeps each reported count in order, so a test can check both the values and how often they
    // were reported.
    onPassed: (count) => passed.push(count),
  });
});
// The sequence is disposed while the fake clock is still installed, so timers it set there are
// cleared there too.
afterEach(() => {
  sequence.dispose();
  vi.useRealTimers();
});

/**
 * The asynchronous form lets promise callbacks run between timers, and act applies the React
 * updates they cause. Advancing by 0 therefore still settles work that is already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The board's queue holds `rewards` (a new list whenever it grows), and the show is drawn. */
const page = (rewards: readonly RewardModel[]) => {
  // On a rerender the show is already mounted and listening, so the change has to happen inside
  // act. The version goes up by one with each call and the list is a copy, so the new value
  // differs from the old one even for equal rewards.
  act(() => {
    queue.set({ items: Object.freeze([...rewards]), firstIndex: 0, version: queue.value.version + 1 });
  });
  return withServices(services, <TipShow sequence={sequence} />);
};
/** The number of design units in a du() length. */
const designUnits = (length: string) => Number(/^calc\(var\(--du\) \* ([\d.e-]+)\)$/.exec(length)?.[1]);
const text = (id: string) => screen.getByTestId(id).textContent;
/** Opens the current gift video and plays it through twice, as the media engine would. */
const playTwice = async () => {
  // The gift video is not on the page as soon as its tip is; the tests wait 18 ms before looking
  // for it.
  await advance(18);
  const video = screen.getByTestId<HTMLVideoElement>('tip-video');
  fireEvent(video, new Event('loadeddata'));
  fireEvent(video, new Event('ended'));
  // The second end reaches the play count of two; the first only rewinds and plays again.
  fireEvent(video, new Event('ended'));
  await advance(0);
  return video;
};

describe('TipShow', () => {
  it('plays three tips in order, each twice, under one fade-in, and goes at once after the third', async () => {
    // Strict mode mounts, cleans up and mounts effects again in development, so the video's
    // listeners and address must survive being removed and set a second time.
    const { container } = render(<StrictMode>{page([rose, car, ring])}</StrictMode>);
    await advance(0);
    const show = screen.getByTestId('tip-show');
    expect(screen.getByTestId('tip-spinner')).toBeTruthy();
    const seen: Array<[string | null, string | null, string | null]> = [];
    for (let i = 0; i < 3; i++) {
      await advance(18);
      const video = screen.getByTestId<HTMLVideoElement>('tip-video');
      seen.push([video.getAttribute('src'), text('tip-gift-name'), text('tip-giver-name')]);
      fireEvent(video, new Event('loadeddata'));
      expect(screen.queryByTestId('tip-spinner')).toBeNull();
      fireEvent(video, new Event('ended'));
      // The first end replays from the start: same tip, same element.
      expect(screen.getByTestId('tip-video')).toBe(video);
      expect(video.currentTime).toBe(0);
      fireEvent(video, new Event('ended'));
      await advance(0);
      // The same outer element between tips means the show was not remounted, so its fade did not
      // run again. After the third tip it is gone, hence the limit.
      if (i < 2) expect(screen.getByTestId('tip-show')).toBe(show);
    }
    expect(seen).toEqual([
      ['http://static.localhost:8787/app/vesk/gifs/rose.mp4', 'rose', 'giver 1'],
      ['http://static.localhost:8787/app/vesk/gifs/car.mp4', 'car', 'giver 2'],
      ['http://static.localhost:8787/app/vesk/gifs/ring.mp4', 'ring', 'giver 3'],
    ]);
    expect(container.childElementCount).toBe(0);
    // The count is a running total, not one per report: 1, 2, 3 for three tips passed one by one.
    expect(passed).toEqual([1, 2, 3]);
  });

  it('shows the panel texts of the tip', async () => {
    render(page([rose]));
    await advance(0);
    expect(text('tip-giver-seat')).toBe('12号机');
    expect(text('tip-receiver-name')).toBe('Mia');
    expect(text('tip-receiver-job')).toBe('A07');
    expect(text('tip-gift-des')).toBe('a rose for Mia');
    expect(screen.getByTestId('tip-bar').textContent).toContain('送给');
    // The giver's picture is always the default one; the receiver's is the staff face.
    expect(screen.getByTestId('tip-giver').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/dfh.png',
    );
    expect(screen.getByTestId('tip-receiver').querySelector('img')?.getAttribute('src')).toBe(
      'http://faces.test/mia.png',
    );
  });

  it('starts with an empty list showing nothing, and comes up when the list grows', async () => {
    const { container, rerender } = render(page([]));
    await advance(100);
    expect(container.childElementCount).toBe(0);
    rerender(page([rose]));
    await advance(0);
    expect(screen.getByTestId('tip-show')).toBeTruthy();
  });

  it('lets a tip that arrives during a video wait, and comes up anew for one after the list was used up', async () => {
    const { container, rerender } = render(page([rose]));
    await advance(18);
    const first = screen.getByTestId('tip-video');
    // The queue grows to two while the first video is still opening; the element and the gift name
    // must both stay.
    rerender(page([rose, car]));
    await advance(100);
    expect(screen.getByTestId('tip-video')).toBe(first);
    expect(text('tip-gift-name')).toBe('rose');
    fireEvent(first, new Event('loadeddata'));
    fireEvent(first, new Event('ended'));
    fireEvent(first, new Event('ended'));
    // The first tip was ended by hand above, so this plays the waiting second one and uses up the
    // list.
    await playTwice();
    expect(container.childElementCount).toBe(0);
    rerender(page([rose, car, ring]));
    await advance(0);
    const again = screen.getByTestId('tip-show');
    expect(text('tip-gift-name')).toBe('ring');
    // A new appearance is a new fade: it starts transparent.
    expect(Number((again.firstElementChild as HTMLElement).style.opacity)).toBe(0);
  });

  it('moves past a gift video that cannot be opened', async () => {
    render(page([rose, car]));
    await advance(18);
    // The element carries no error object here, so the text falls back to the plain "media error"
    // found in the log below.
    fireEvent(screen.getByTestId('tip-video'), new Event('error'));
    await advance(18);
    expect(text('tip-gift-name')).toBe('car');
    expect(services.log.lines()).toContain(' voide err  media error');
  });

  // Strip: 0.5625 × 1080 × 1 = 607.5 units, or 0.5625 × 1920 × 0.4 = 432 when turned. Chip: 440 ×
  // 0.4 = 176. Gift name: 78 × 0.4 = 31.2.
  it.each([
    [false, 'landscape', 607.5, 440, 78],
    [true, 'portrait', 432, 176, 31.2],
  ])(
    'with the vertical flag %s lays the show out on the %s canvas',
    async (vertical, orientation, strip, chip, gift) => {
      // The board is turned before the first render, so the show is laid out for that canvas from
      // the start.
      if (vertical) boardFeed(services).setTurned();
      render(page([rose]));
      await advance(0);
      expect(screen.getByTestId('tip-show').getAttribute('data-orientation')).toBe(orientation);
      expect(designUnits(screen.getByTestId('tip-video-strip').style.width)).toBeCloseTo(strip, 6);
      expect(designUnits(screen.getByTestId('tip-giver').style.width)).toBeCloseTo(chip, 6);
      expect(designUnits(screen.getByTestId('tip-gift-name').style.fontSize)).toBeCloseTo(gift, 6);
      // The panel lies under the strip on the landscape canvas and over it on the portrait one.
      const layers = [...screen.getByTestId('tip-video-strip').parentElement!.children].map((e) =>
        e.getAttribute('data-testid'),
      );
      // The order among the siblings decides which layer is painted on top, so the list of test
      // ids stands for the stacking.
      expect(layers).toEqual(
        vertical ? ['tip-video-strip', 'tip-message'] : ['tip-message', 'tip-video-strip'],
      );
    },
  );
});
