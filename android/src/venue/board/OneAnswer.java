package venue.board;

/**
 * The page's answer to one call. The worker doing the call and the timer keeping its limit race to
 * answer; the first answer is sent and everything after it (a late result, a progress report) is
 * dropped. Sending happens under the lock, so the page never sees a progress report after the
 * answer.
 */
final class OneAnswer {
    /** Where messages go: the page, through the bridge. */
    interface Sink {
        void deliver(String message);
    }

    /** Work done only while the call is still open, just before its answer (moving a download into place). */
    interface Commit {
        void run() throws Exception;
    }

    private final Sink sink;
    private boolean sent;

    OneAnswer(Sink sink) {
        this.sink = sink;
    }

    synchronized boolean isSent() {
        return sent;
    }

    /** Sends `message` as the answer; false when the call was answered already. */
    synchronized boolean send(String message) {
        if (sent) return false;
        sent = true;
        sink.deliver(message);
        return true;
    }

    /** Sends a message that does not end the call, only while it is open. */
    synchronized void sendMeanwhile(String message) {
        if (!sent) sink.deliver(message);
    }

    /**
     * Runs `commit`, then sends `message`, as one step no other answer can come between; nothing
     * runs when the call was answered already. A commit that throws is answered with its failure.
     */
    synchronized boolean commitThenSend(Commit commit, String message, String callId) {
        if (sent) return false;
        sent = true;
        try {
            commit.run();
        } catch (Exception error) {
            sink.deliver(BridgeMessage.failure(callId, error));
            return true;
        }
        sink.deliver(message);
        return true;
    }
}
