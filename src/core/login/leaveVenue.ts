import type { CoreServices } from '../app/CoreServices';
import { errorText } from '../log/DebugLog';

/** What leaving the venue touches: the run's services that hold anything of it. */
export type VenueHolders = Pick<CoreServices, 'settings' | 'socket' | 'board' | 'health' | 'log'>;

/**
 * Leaves the venue the board shows (the menu's account switch), before the pairing screen opens:
 * the seat socket is closed and stays closed, the stored pairing goes (and with it every address,
 * so a reply still on its way is dropped and nothing is asked of a missing address), and what the
 * board showed and knew of the venue is forgotten. The board view itself is closed by its caller.
 */
export async function leaveVenue(services: VenueHolders): Promise<void> {
  const { settings, socket, board, health, log } = services;
  socket.dispose();
  socket.health.reset();
  const cleared = settings.clear();
  board.reset();
  health.reset();
  log.log('account switch: the venue is left, its seat socket closed');
  try {
    await cleared;
  } catch (error) {
    log.log(`clear settings ${errorText(error)}`);
  }
}
