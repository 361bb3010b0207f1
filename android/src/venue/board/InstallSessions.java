package venue.board;

import java.util.HashMap;
import java.util.Map;

/**
 * Install sessions whose outcome someone waits for, by session id. The system tells the outcome to
 * InstallResultReceiver, which hands it on here: to the page's install call that started the
 * session, so the page hears how it ended.
 */
final class InstallSessions {
    private InstallSessions() {}

    interface Listener {
        /** The system asks the user to confirm, on the page this Intent opens (kept apart from Android's types for the tests). */
        void confirm(Object page);

        /** The session has ended, with one of PackageInstaller's outcomes and the system's message. */
        void finished(int status, String message);
    }

    private static final Map<Integer, Listener> waiting = new HashMap<Integer, Listener>();

    static synchronized void expect(int sessionId, Listener listener) {
        waiting.put(sessionId, listener);
    }

    static synchronized void forget(int sessionId) {
        waiting.remove(sessionId);
    }

    /** False when nobody waits for the session (the app was started again since). */
    static boolean deliver(int sessionId, int status, String message, Object confirmation) {
        Listener listener;
        synchronized (InstallSessions.class) {
            listener = status == InstallOutcome.PENDING_USER_ACTION ? waiting.get(sessionId) : waiting.remove(sessionId);
        }
        if (listener == null) return false;
        if (status != InstallOutcome.PENDING_USER_ACTION) {
            listener.finished(status, message);
        } else if (confirmation != null) {
            listener.confirm(confirmation);
        } else {
            forget(sessionId);
            listener.finished(InstallOutcome.FAILURE, "no confirmation page");
        }
        return true;
    }
}
