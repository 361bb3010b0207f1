import { useEffect, useRef, useState } from 'react';
import { BoardSession } from '../../core/board/BoardSession';
import { useServices } from '../app/ServicesContext';

/**
 * The board's run, made when the board view comes and ended when it goes: the one place a view
 * starts the board's lifetimes. Null until it has started.
 */
export function useBoardSession(onRefreshed: (loaded: boolean) => void): BoardSession | null {
  const services = useServices();
  const [session, setSession] = useState<BoardSession | null>(null);
  const refreshed = useRef(onRefreshed);
  useEffect(() => {
    refreshed.current = onRefreshed;
  });
  // Survives a remount of the same view (development's double start), so the socket is opened
  // once per board view.
  const socketOpened = useRef(false);

  useEffect(() => {
    const { api, settings, board, eventBus, currentBoard, log, health, stale, socket, platform } = services;
    const created = new BoardSession(
      {
        api,
        settings,
        board,
        eventBus,
        currentBoard,
        log,
        health,
        stale,
        socket,
        random: platform.random,
        welcomeTimings: services.showTimings?.welcome,
      },
      { connectSocket: !socketOpened.current, onRefreshed: (loaded) => refreshed.current(loaded) },
    );
    socketOpened.current = true;
    created.start();
    setSession(created);
    return () => created.dispose();
  }, [services]);

  return session;
}
