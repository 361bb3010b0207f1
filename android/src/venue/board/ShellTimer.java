package venue.board;

import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;

/**
 * The shell's clock and timer. Every time limit the page depends on runs on it, so a limit is kept
 * by the shell itself, whatever the HTTP stack is doing, and a test can drive time by hand.
 */
public interface ShellTimer {
    /** Milliseconds on a clock that only moves forward (not the wall clock). */
    long nowMs();

    /** Runs `task` once, `delayMs` from now, on the timer's thread; it must return quickly. */
    Scheduled after(long delayMs, Runnable task);

    interface Scheduled {
        /** The task will not run if it has not started yet. */
        void cancel();
    }

    /** One daemon thread for the whole app; cancelled tasks leave its queue at once. */
    ShellTimer SYSTEM = new ShellTimer() {
        private final ScheduledThreadPoolExecutor executor = newExecutor();

        @Override
        public long nowMs() {
            return TimeUnit.NANOSECONDS.toMillis(System.nanoTime());
        }

        @Override
        public Scheduled after(long delayMs, Runnable task) {
            final ScheduledFuture<?> future = executor.schedule(task, Math.max(0, delayMs), TimeUnit.MILLISECONDS);
            return new Scheduled() {
                @Override
                public void cancel() {
                    future.cancel(false);
                }
            };
        }

        private ScheduledThreadPoolExecutor newExecutor() {
            ScheduledThreadPoolExecutor e = new ScheduledThreadPoolExecutor(1, new ThreadFactory() {
                @Override
                public Thread newThread(Runnable r) {
                    Thread t = new Thread(r, "shell-timer");
                    t.setDaemon(true);
                    return t;
                }
            });
            // Nearly every request's limit is cancelled when its answer comes first.
            e.setRemoveOnCancelPolicy(true);
            return e;
        }
    };
}
