/*
 * Runs the welcome show from an arrival message to an empty page, using a real queue, a faked
 * clock and an in-memory HTTP handler. Publishing an arrival on the event bus makes the queue look
 * the member up; the view then shows the spinner, the video and the message as media events and
 * time move on. The services and the queue are shared variables built afresh for each test, and
 * the queue must be started before a message is published.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { SocketMsg } from '../../core/app/messages';
import { WelcomeQueue } from '../../core/shows/WelcomeQueue';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { makeTestServices, withServices, type TestServices } from '../test/testServices';
import { boardFeed } from '../test/boardFeed';
import { WelcomeShow } from './WelcomeShow';

const HOST = 'http://10.0.0.5:8080';
/**
 * The reply to the member lookup. The greeting test expects the name in the first line and the
 * level name in the second, with the level choosing the badge picture.
 */
const MEMBER = {
  user_is_welcome: '1',
  big_is_welcome: 0,
  nickname: '',
  name: 'Li Lei',
  level: '4',
  level_name: 'Gold',
  face: 'http://faces.test/li.png',
};

let services: TestServices;
let show: WelcomeQueue;
beforeEach(() => {
  vi.useFakeTimers();
  // Two in the afternoon, local time: the greeting's opening words depend on the hour, so the
  // expected text needs a fixed clock.
  vi.setSystemTime(new Date(2024, 5, 1, 14, 0, 0));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  services = makeTestServices({ ems: '1', web: HOST });
  // Answers the member lookup alone; other requests get a 404, so a test cannot quietly depend on
  // one.
  services.platform.http.handler = (url) =>
    url.includes('/user/index')
      ? jsonResponse({ code: 0, data: MEMBER })
      : { status: 404, headers: {}, body: '' };
  show = new WelcomeQueue({
    api: services.api,
    log: services.log,
    random: services.platform.random,
    eventBus: services.eventBus,
  });
  // Arrivals are published on the same event bus the queue was given, so it has to be listening
  // before a test sends one.
  show.start();
});
afterEach(() => {
  // Disposed before the real clock returns, while the timers it holds still belong to the fake
  // one.
  show.dispose();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The outer uid names the kind of message and the inner value is the arriving member. Advancing by
 * 0 lets the lookup's promises settle, so the welcome is up when this returns.
 */
const arrive = async (uid = 'm1') => {
  services.eventBus.publish(
    new SocketMsg(JSON.stringify({ uid: '_ACTIVE_LIST', data: { active_list: { value: uid } } })),
  );
  await advance(0);
};
/** The number of design units in a du() length. */
const designUnits = (length: string) => Number(/^calc\(var\(--du\) \* ([\d.e-]+)\)$/.exec(length)?.[1]);
const video = () => screen.getByTestId<HTMLVideoElement>('welcome-video');
/**
 * The position is set before the event because the listener reads it at that moment and reports
 * milliseconds: 3.3 becomes 3300.
 */
const at = (el: HTMLVideoElement, seconds: number) => {
  el.currentTime = seconds;
  fireEvent(el, new Event('timeupdate'));
};

describe('WelcomeShow', () => {
  it('draws nothing between welcomes', () => {
    const { container } = render(withServices(services, <WelcomeShow show={show} />));
    expect(container.childElementCount).toBe(0);
  });

  it('greets an arriving member over a welcome video, then leaves the board as it was', async () => {
    // Pins the random choice, so the video's file name is known to be 2.mp4.
    vi.spyOn(services.platform.random, 'nextInt').mockReturnValue(2);
    const { container } = render(
      <StrictMode>{withServices(services, <WelcomeShow show={show} />)}</StrictMode>,
    );
    await arrive();
    expect(screen.getByTestId('welcome-spinner')).toBeTruthy();
    expect(screen.getByTestId('welcome-face-prefetch').getAttribute('src')).toBe(MEMBER.face);
    // The spinner and the face prefetch come first; the video element follows within the next 18
    // ms.
    expect(screen.queryByTestId('welcome-video')).toBeNull();
    await advance(18);
    const el = video();
    expect(el.getAttribute('src')).toBe(`${HOST}/client/vipshow/mp4/2.mp4`);
    expect(el.muted).toBe(true);
    expect(el.controls).toBe(false);

    fireEvent(el, new Event('loadeddata'));
    expect(screen.queryByTestId('welcome-spinner')).toBeNull();
    // The message must be absent at 3200 ms and present at 3300 ms, which brackets the moment it
    // appears.
    at(el, 3.2);
    expect(screen.queryByTestId('welcome-message')).toBeNull();
    at(el, 3.3);
    expect(screen.getByTestId('welcome-greeting').textContent).toBe('下午好! Li Lei');
    expect(screen.getByTestId('welcome-second-line').textContent).toBe('尊贵的 Gold 欢迎回来');
    expect(screen.getByTestId('grade-badge').getAttribute('data-level')).toBe('4');
    expect(screen.getByTestId('grade-picture').getAttribute('src')).toBe(`${HOST}/client/vipshow/leve/4.png`);
    expect(screen.getByTestId('welcome-face').querySelector('img')?.getAttribute('src')).toBe(MEMBER.face);

    // One end is enough here, unlike a tip's two. The view stays for 600 ms afterwards: still
    // there at 599, gone one later.
    fireEvent(el, new Event('ended'));
    await advance(599);
    expect(screen.getByTestId('welcome-show')).toBeTruthy();
    await advance(1);
    expect(container.childElementCount).toBe(0);
    // The player was let go of with its view.
    expect(el.getAttribute('src')).toBe('');
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });

  it('shows the message at once when the video cannot be opened, and ends 1.5 s later', async () => {
    const { container } = render(withServices(services, <WelcomeShow show={show} />));
    await arrive();
    await advance(18);
    // A failed video never reports a position, so the message has to come from the error itself,
    // without moving the clock.
    fireEvent(video(), new Event('error'));
    expect(screen.getByTestId('welcome-message')).toBeTruthy();
    expect(services.log.lines()).toContain('Video error: media error');
    // 1500 ms of message followed by the same 600 ms of leaving.
    await advance(1500 + 600);
    expect(container.childElementCount).toBe(0);
  });

  it('has one video element at a time across queued welcomes', async () => {
    render(withServices(services, <WelcomeShow show={show} />));
    await arrive('a');
    // The second arrival comes while the first welcome is on screen, so it has to wait its turn.
    await arrive('b');
    await advance(18);
    const first = video();
    fireEvent(first, new Event('loadeddata'));
    fireEvent(first, new Event('ended'));
    // Long enough for the first welcome to leave; the next one's video is not mounted yet, so no
    // moment checked here has two players.
    await advance(1200);
    expect(screen.queryAllByTestId('welcome-video')).toHaveLength(0);
    await advance(18);
    expect(screen.getAllByTestId('welcome-video')).toHaveLength(1);
    // A different element shows that the second welcome got a new player and did not reuse the
    // first.
    expect(video()).not.toBe(first);
  });

  // At scale 0.4 the greeting's type is 90 × 0.4 = 36 units and the face 340 × 0.4 = 136.
  it.each([
    [false, 'landscape', 90, 340, 1920],
    [true, 'portrait', 36, 136, 1365.333333],
  ])('with the vertical flag %s draws on the %s canvas', async (vertical, orientation, font, face, box) => {
    if (vertical) boardFeed(services).setTurned();
    render(withServices(services, <WelcomeShow show={show} />));
    await arrive();
    await advance(18);
    // The error is a shortcut: it brings the message up at once, so its sizes can be read without
    // playing the video to that point.
    fireEvent(video(), new Event('error'));
    expect(screen.getByTestId('welcome-show').getAttribute('data-orientation')).toBe(orientation);
    expect(designUnits(screen.getByTestId('welcome-greeting').style.fontSize)).toBeCloseTo(font, 6);
    expect(designUnits(screen.getByTestId('welcome-face').style.width)).toBeCloseTo(face, 6);
    expect(designUnits(screen.getByTestId('welcome-video-box').style.width)).toBeCloseTo(box, 5);
  });
});
