package venue.board;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * GET and download over the platform's own HTTP stack. A GET has one time limit for the whole
 * exchange (connection, headers and body), enforced by a watchdog that cuts the connection; a
 * download has a stall limit instead, since a large package on a slow line may take long but must
 * keep moving.
 */
public final class HttpGet {
    private HttpGet() {}

    /** Bodies larger than this are refused rather than held in memory. */
    public static final int MAX_BODY_BYTES = 16 * 1024 * 1024;

    private static final long REPORT_EVERY_NS = TimeUnit.SECONDS.toNanos(5);

    private static final Pattern CHARSET =
            Pattern.compile(";\\s*charset\\s*=\\s*\"?([^\";\\s]+)", Pattern.CASE_INSENSITIVE);

    private static final ScheduledExecutorService WATCHDOG =
            Executors.newSingleThreadScheduledExecutor(new ThreadFactory() {
                @Override
                public Thread newThread(Runnable r) {
                    Thread t = new Thread(r, "http-watchdog");
                    t.setDaemon(true);
                    return t;
                }
            });

    public static final class Response {
        public final int status;
        /** Lower-case names; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final String body;

        Response(int status, Map<String, String> headers, String body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }

        public String toJson() {
            return "{\"status\":" + status + ",\"headers\":" + Json.object(headers) + ",\"body\":"
                    + Json.quote(body) + "}";
        }
    }

    public interface Progress {
        void report(long received, long total);
    }

    /** The charset a Content-Type names, UTF-8 when it names none or one this platform lacks. */
    public static Charset charsetOf(String contentType) {
        if (contentType == null) return StandardCharsets.UTF_8;
        Matcher m = CHARSET.matcher(contentType);
        if (!m.find()) return StandardCharsets.UTF_8;
        try {
            return Charset.forName(m.group(1));
        } catch (RuntimeException unknown) {
            return StandardCharsets.UTF_8;
        }
    }

    public static Response get(String url, int timeoutMs) throws IOException {
        final HttpURLConnection connection = open(url, timeoutMs);
        final boolean[] cut = {false};
        ScheduledFuture<?> watchdog = WATCHDOG.schedule(new Runnable() {
            @Override
            public void run() {
                synchronized (cut) {
                    cut[0] = true;
                }
                connection.disconnect();
            }
        }, timeoutMs, TimeUnit.MILLISECONDS);
        try {
            int status = connection.getResponseCode();
            Map<String, String> headers = headersOf(connection.getHeaderFields());
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in);
            String body = new String(bytes, charsetOf(connection.getContentType()));
            synchronized (cut) {
                if (cut[0]) throw timeout(url, timeoutMs);
            }
            return new Response(status, headers, body);
        } catch (IOException error) {
            synchronized (cut) {
                if (cut[0] || error instanceof SocketTimeoutException) throw timeout(url, timeoutMs);
            }
            throw error;
        } finally {
            watchdog.cancel(false);
            connection.disconnect();
        }
    }

    /**
     * Downloads into `target` through a temporary file beside it, so a failed or cut download leaves
     * nothing that looks like a package. Fails on a status other than 2xx and when no byte arrives
     * for `stallMs`. Progress is reported about every percent, and every 5 s while bytes arrive.
     */
    public static void download(String url, File target, int stallMs, Progress progress) throws IOException {
        HttpURLConnection connection = open(url, stallMs);
        File part = new File(target.getPath() + ".part");
        boolean done = false;
        try {
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("HTTP " + status);
            long total = connection.getContentLength();
            String lengthHeader = connection.getHeaderField("content-length");
            if (lengthHeader != null) {
                try {
                    total = Long.parseLong(lengthHeader.trim());
                } catch (NumberFormatException ignored) {
                    total = -1;
                }
            }
            if (total < 0) total = -1;
            long step = total > 0 ? Math.max(1, total / 100) : 64 * 1024;
            InputStream in = connection.getInputStream();
            OutputStream out = new FileOutputStream(part);
            try {
                byte[] buffer = new byte[32 * 1024];
                long received = 0;
                long reported = 0;
                long reportedAt = System.nanoTime();
                for (int n; (n = in.read(buffer)) != -1; ) {
                    out.write(buffer, 0, n);
                    received += n;
                    // Every percent, and on a slow line at least every few seconds: the page takes a
                    // download that says nothing for long for a lost one.
                    long now = System.nanoTime();
                    if (received - reported >= step || received == total || now - reportedAt >= REPORT_EVERY_NS) {
                        reported = received;
                        reportedAt = now;
                        progress.report(received, total);
                    }
                }
                if (total >= 0 && received != total) {
                    throw new IOException("download ended at " + received + " of " + total + " bytes");
                }
                if (reported != received) progress.report(received, total);
            } finally {
                out.close();
                in.close();
            }
            if (target.exists() && !target.delete()) throw new IOException("cannot replace " + target);
            if (!part.renameTo(target)) throw new IOException("cannot move the download to " + target);
            done = true;
        } catch (SocketTimeoutException stalled) {
            throw new SocketTimeoutException("no data from " + url + " for " + stallMs + " ms");
        } finally {
            connection.disconnect();
            if (!done) part.delete();
        }
    }

    private static HttpURLConnection open(String url, int timeoutMs) throws IOException {
        URL parsed = new URL(url);
        String scheme = parsed.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) throw new IOException("not an http address: " + url);
        HttpURLConnection connection = (HttpURLConnection) parsed.openConnection();
        connection.setRequestMethod("GET");
        connection.setConnectTimeout(timeoutMs);
        connection.setReadTimeout(timeoutMs);
        connection.setUseCaches(false);
        connection.setInstanceFollowRedirects(true);
        return connection;
    }

    private static IOException timeout(String url, int timeoutMs) {
        return new SocketTimeoutException("no response from " + url + " within " + timeoutMs + " ms");
    }

    private static Map<String, String> headersOf(Map<String, List<String>> fields) {
        Map<String, String> out = new LinkedHashMap<String, String>();
        if (fields == null) return out;
        for (Map.Entry<String, List<String>> e : fields.entrySet()) {
            if (e.getKey() == null || e.getValue() == null) continue; // the status line
            StringBuilder joined = new StringBuilder();
            for (String v : e.getValue()) {
                if (joined.length() > 0) joined.append(", ");
                joined.append(v);
            }
            String name = e.getKey().toLowerCase(Locale.ROOT);
            String before = out.get(name);
            out.put(name, before == null ? joined.toString() : before + ", " + joined);
        }
        return out;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = in.read(buffer)) != -1; ) {
                if (out.size() + n > MAX_BODY_BYTES) throw new IOException("response larger than " + MAX_BODY_BYTES + " bytes");
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }
}
