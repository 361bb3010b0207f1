package venue.board;

/**
 * Waits between tries of something that keeps failing: the first wait, then twice as long each time
 * up to a ceiling; a failure long after the last one starts from the first wait again.
 */
final class Backoff {
    private final long firstMs;
    private final long maxMs;
    private final long forgetAfterMs;
    private int failures;
    private long lastMs;

    Backoff(long firstMs, long maxMs, long forgetAfterMs) {
        this.firstMs = firstMs;
        this.maxMs = maxMs;
        this.forgetAfterMs = forgetAfterMs;
    }

    /** The wait before the next try, for a failure at `nowMs`. */
    long next(long nowMs) {
        if (failures > 0 && nowMs - lastMs > forgetAfterMs) failures = 0;
        lastMs = nowMs;
        long wait = firstMs;
        for (int i = 0; i < failures && wait < maxMs; i++) wait *= 2;
        failures++;
        return Math.min(wait, maxMs);
    }

    /** It worked. */
    void reset() {
        failures = 0;
    }
}
