/*
 * Exposes the window size as an external store, with the resize event as its change signal.
 */
import { useSyncExternalStore } from 'react';

/**
 * React compares snapshots by identity, so the same object must come back while the size is
 * unchanged; a new one at each read would redraw endlessly.
 */
let cached = { width: 1920, height: 1080 };

function read(): { width: number; height: number } {
  const w = window.innerWidth || 1920;
  const h = window.innerHeight || 1080;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size in CSS pixels, redrawn on resize. */
export function useViewportSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
