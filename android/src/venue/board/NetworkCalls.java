package venue.board;

import java.io.File;
import java.io.IOException;
import java.net.SocketTimeoutException;
import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.SynchronousQueue;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;

/**
 * The page's GETs and downloads, each answered exactly once and on time. The shell keeps every time
 * limit itself, on its own timer, from the moment the page made the call: at the deadline the page
 * gets its time-out at once, whatever the connection is still doing (a stack that reads a trickling
 * body to its end, a worker that never got to the call); the exchange is then aborted as far as the
 * stack lets, and whatever it yields later is dropped. A call whose deadline passed while it waited
 * for a worker is dropped unsent.
 */
public final class NetworkCalls {
    /** Requests run side by side: a poll's four, with room for a hung poll the next one overtakes. */
    public static final int REQUEST_WORKERS = 8;
    /** Requests waiting for a worker; beyond this a call is refused at once rather than queued. */
    public static final int REQUEST_QUEUE = 32;

    /** Downloads run side by side: a retry does not wait behind an earlier one still being aborted. */
    private static final int DOWNLOAD_WORKERS = 2;
    /** A download reports its progress about every percent, and this often while bytes arrive. */
    private static final long REPORT_EVERY_MS = 5_000;

    private final ShellTimer timer;
    private final OneAnswer.Sink sink;
    private final ThreadPoolExecutor requests;
    private final ThreadPoolExecutor downloads;
    /**
     * Aborts run here, never on the timer's thread: closing a connection may block (the JDK reads a
     * small remaining body to its end to keep the connection), and the timer must keep every other
     * deadline meanwhile. Best effort: an abort that finds every thread busy is dropped, and the
     * worker still stops at its next read.
     */
    private final ThreadPoolExecutor closer;
    private final AtomicLong downloadCount = new AtomicLong();

    public NetworkCalls(ShellTimer timer, OneAnswer.Sink sink) {
        this(timer, sink, REQUEST_WORKERS, REQUEST_QUEUE);
    }

    NetworkCalls(ShellTimer timer, OneAnswer.Sink sink, int requestWorkers, int requestQueue) {
        this.timer = timer;
        this.sink = sink;
        this.requests = pool("http", requestWorkers, new ArrayBlockingQueue<Runnable>(requestQueue));
        this.downloads = pool("download", DOWNLOAD_WORKERS, new ArrayBlockingQueue<Runnable>(4));
        this.closer = pool("http-abort", 2, new SynchronousQueue<Runnable>());
        this.closer.setRejectedExecutionHandler(new ThreadPoolExecutor.DiscardPolicy());
    }

    /** A GET answered with {status, headers, body}, a failure, or a time-out `timeoutMs` after this call. */
    public void get(final String callId, final String url, final int timeoutMs) {
        final long limit = Math.max(1, timeoutMs);
        final OneAnswer answer = new OneAnswer(sink);
        final HttpGet.Exchange exchange = new HttpGet.Exchange();
        final long deadline = timer.nowMs() + limit;
        final ShellTimer.Scheduled watch = timer.after(limit, new Runnable() {
            @Override
            public void run() {
                if (answer.send(BridgeMessage.timedOut(callId, HttpGet.noResponse(url, limit)))) abort(exchange);
            }
        });
        Runnable work = new Runnable() {
            @Override
            public void run() {
                long left = deadline - timer.nowMs();
                if (answer.isSent() || left <= 0) return; // its deadline passed while it waited: never sent
                String message;
                try {
                    // The socket's own time-outs only free this thread if the abort does not: the
                    // answer is the timer's by then.
                    message = BridgeMessage.result(callId, HttpGet.get(url, socketTimeout(left + limit), exchange).toJson());
                } catch (SocketTimeoutException slow) {
                    message = BridgeMessage.timedOut(callId, HttpGet.noResponse(url, limit));
                } catch (Exception error) {
                    message = BridgeMessage.failure(callId, error);
                } catch (OutOfMemoryError tooLarge) {
                    message = BridgeMessage.error(callId, "response from " + url + " too large to hold");
                }
                watch.cancel();
                answer.send(message);
            }
        };
        try {
            requests.execute(work);
        } catch (RejectedExecutionException busy) {
            watch.cancel();
            answer.send(BridgeMessage.error(callId, "too many requests waiting (" + requests.getQueue().size() + ")"));
        }
    }

    /**
     * Downloads `url` into `target` through a file of its own beside it, so that a failed, cut or
     * stalled download leaves nothing that looks like a package. Progress is reported about every
     * percent, and every 5 s while bytes arrive, and once more when all has arrived, with the total
     * then known; the call is answered with a time-out when no byte has come for `stallMs` (the
     * page's limit), counted from this call.
     */
    public void download(final String callId, final String url, final File target, int stallMs) {
        final long limit = Math.max(1, stallMs);
        final OneAnswer answer = new OneAnswer(sink);
        final HttpGet.Exchange exchange = new HttpGet.Exchange();
        final StallWatch watch = new StallWatch(timer, limit, new Runnable() {
            @Override
            public void run() {
                if (answer.send(BridgeMessage.timedOut(callId, HttpGet.noData(url, limit)))) abort(exchange);
            }
        });
        Runnable work = new Runnable() {
            @Override
            public void run() {
                if (answer.isSent()) return;
                final File part = new File(target.getPath() + "." + downloadCount.incrementAndGet() + ".part");
                try {
                    DownloadFiles.removeOthers(target.getParentFile(), target);
                    final ProgressReports reports = new ProgressReports(callId, answer);
                    HttpGet.download(url, part, socketTimeout(limit), exchange, new HttpGet.Received() {
                        @Override
                        public void received(long bytes, long total) {
                            watch.touch();
                            reports.received(bytes, total);
                        }
                    });
                    watch.stop();
                    reports.complete();
                    answer.commitThenSend(new OneAnswer.Commit() {
                        @Override
                        public void run() throws IOException {
                            if (target.exists() && !target.delete()) throw new IOException("cannot replace " + target);
                            if (!part.renameTo(target)) throw new IOException("cannot move the download to " + target);
                        }
                    }, BridgeMessage.done(callId), callId);
                } catch (SocketTimeoutException stalled) {
                    answer.send(BridgeMessage.timedOut(callId, HttpGet.noData(url, limit)));
                } catch (Exception error) {
                    answer.send(BridgeMessage.failure(callId, error));
                } catch (OutOfMemoryError noMemory) {
                    answer.send(BridgeMessage.error(callId, "out of memory while downloading " + url));
                } finally {
                    watch.stop();
                    if (part.exists()) part.delete();
                }
            }
        };
        try {
            downloads.execute(work);
        } catch (RejectedExecutionException busy) {
            watch.stop();
            answer.send(BridgeMessage.error(callId, "too many downloads waiting"));
        }
    }

    /** Stops every worker; calls still open are not answered (the page is going away). */
    public void close() {
        requests.shutdownNow();
        downloads.shutdownNow();
        closer.shutdownNow();
    }

    /** Waits until no call is being worked on; for tests. */
    boolean awaitIdle(long timeoutMs) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        while (requests.getActiveCount() + requests.getQueue().size() + downloads.getActiveCount()
                + downloads.getQueue().size() + closer.getActiveCount() > 0) {
            if (System.nanoTime() > end) return false;
            Thread.sleep(10);
        }
        return true;
    }

    private void abort(final HttpGet.Exchange exchange) {
        closer.execute(new Runnable() {
            @Override
            public void run() {
                exchange.abort();
            }
        });
    }

    private static int socketTimeout(long ms) {
        return (int) Math.min(Integer.MAX_VALUE, Math.max(1, ms));
    }

    private static ThreadPoolExecutor pool(final String name, int threads, java.util.concurrent.BlockingQueue<Runnable> queue) {
        final AtomicInteger count = new AtomicInteger();
        ThreadPoolExecutor pool = new ThreadPoolExecutor(threads, threads, 30, TimeUnit.SECONDS, queue, new ThreadFactory() {
            @Override
            public Thread newThread(Runnable r) {
                Thread t = new Thread(r, name + "-" + count.incrementAndGet());
                t.setDaemon(true);
                return t;
            }
        });
        pool.allowCoreThreadTimeOut(true);
        return pool;
    }

    /** A download's progress for the page: about every percent, at least every few seconds while bytes come. */
    private final class ProgressReports {
        private final String callId;
        private final OneAnswer answer;
        private long total = -1;
        private long received;
        private long reported = -1;
        private long reportedAt = timer.nowMs();

        ProgressReports(String callId, OneAnswer answer) {
            this.callId = callId;
            this.answer = answer;
        }

        void received(long bytes, long total) {
            this.received = bytes;
            this.total = total;
            if (bytes == 0) return;
            long step = total > 0 ? Math.max(1, total / 100) : 64 * 1024;
            long now = timer.nowMs();
            // The page takes a download that says nothing for long for a lost one.
            if (bytes - Math.max(0, reported) >= step || bytes == total || now - reportedAt >= REPORT_EVERY_MS) {
                send(now);
            }
        }

        /**
         * The last report, before the answer: all of it arrived. A download without a length (a
         * chunked reply, or one whose length a proxy's compression took away) says so by its total,
         * now known, so the page sees it reach 100 % as any other.
         */
        void complete() {
            if (total < 0) {
                total = received;
                send(timer.nowMs());
            } else if (reported != received) {
                send(timer.nowMs());
            }
        }

        private void send(long now) {
            reported = received;
            reportedAt = now;
            answer.sendMeanwhile(BridgeMessage.progress(callId, received, total));
        }
    }

    /**
     * Fires once when nothing has happened for `limitMs`, counted from its start and from each
     * `touch`. It checks when its limit is up since the last look, so a busy download costs one
     * timer task per limit, not one per read.
     */
    static final class StallWatch {
        private final ShellTimer timer;
        private final long limitMs;
        private final Runnable onStall;
        private volatile long lastMs;
        private volatile boolean stopped;
        private ShellTimer.Scheduled next;

        StallWatch(ShellTimer timer, long limitMs, Runnable onStall) {
            this.timer = timer;
            this.limitMs = limitMs;
            this.onStall = onStall;
            this.lastMs = timer.nowMs();
            arm(limitMs);
        }

        void touch() {
            lastMs = timer.nowMs();
        }

        synchronized void stop() {
            stopped = true;
            if (next != null) next.cancel();
        }

        private synchronized void arm(long delayMs) {
            if (stopped) return;
            next = timer.after(delayMs, new Runnable() {
                @Override
                public void run() {
                    check();
                }
            });
        }

        private void check() {
            if (stopped) return;
            long quiet = timer.nowMs() - lastMs;
            if (quiet >= limitMs) {
                stopped = true;
                onStall.run();
            } else {
                arm(limitMs - quiet);
            }
        }
    }
}
