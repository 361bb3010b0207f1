package venue.board;

import java.util.ArrayList;
import java.util.List;

/** A timer driven by the test: time moves only in `advance`, which runs what falls due, in order. */
final class ManualTimer implements ShellTimer {
    private final class Task implements Scheduled {
        final long dueMs;
        final long order;
        final Runnable run;
        boolean cancelled;

        Task(long dueMs, long order, Runnable run) {
            this.dueMs = dueMs;
            this.order = order;
            this.run = run;
        }

        @Override
        public void cancel() {
            synchronized (ManualTimer.this) {
                cancelled = true;
            }
        }
    }

    private final List<Task> tasks = new ArrayList<Task>();
    private long now = 1_000_000;
    private long scheduled;

    @Override
    public synchronized long nowMs() {
        return now;
    }

    @Override
    public synchronized Scheduled after(long delayMs, Runnable task) {
        Task t = new Task(now + Math.max(0, delayMs), scheduled++, task);
        tasks.add(t);
        return t;
    }

    /** Moves the clock on by `ms`, running every task that falls due on the way on this thread. */
    void advance(long ms) {
        long target;
        synchronized (this) {
            target = now + ms;
        }
        while (true) {
            Task next = null;
            synchronized (this) {
                for (Task t : tasks) {
                    if (t.cancelled || t.dueMs > target) continue;
                    if (next == null || t.dueMs < next.dueMs || (t.dueMs == next.dueMs && t.order < next.order)) next = t;
                }
                if (next == null) {
                    now = target;
                    tasks.removeIf(t -> t.cancelled);
                    return;
                }
                tasks.remove(next);
                now = next.dueMs;
            }
            next.run.run();
        }
    }

    /** Tasks waiting to run, cancelled ones left out. */
    synchronized int pending() {
        int n = 0;
        for (Task t : tasks) if (!t.cancelled) n++;
        return n;
    }
}
