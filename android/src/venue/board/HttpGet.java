package venue.board;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * GET and download over the platform's own HTTP stack, as blocking calls for a worker thread. They
 * keep no time limit of their own beyond the socket's connect and read time-outs, which only free the
 * thread: the limits the page depends on are kept by {@link NetworkCalls}, which answers at the
 * deadline and then aborts the exchange. An aborted exchange stops at its next read.
 */
public final class HttpGet {
    private HttpGet() {}

    /**
     * Bodies larger than this are refused rather than held in memory. A body is held several times
     * over on its way to the page (bytes, text, the JSON of the answer, the script that delivers it,
     * up to six characters for one of Chinese text), and a cheap box gives the app a heap of 96 MB
     * or less; the board's largest replies are far below this.
     */
    public static final int MAX_BODY_BYTES = 2 * 1024 * 1024;
    /** Redirects followed for one request; a browser follows more, no venue needs as many. */
    public static final int MAX_REDIRECTS = 5;

    private static final Pattern CHARSET =
            Pattern.compile(";\\s*charset\\s*=\\s*\"?([^\";\\s]+)", Pattern.CASE_INSENSITIVE);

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

    /** Told after every read of a download: the bytes so far and the total (-1 when not sent). */
    public interface Received {
        void received(long bytes, long total);
    }

    /**
     * One GET or download in progress, so that another thread can abort it. Before the body, an
     * abort closes the connection, which ends a wait for the head. Once the body is being read, it
     * only marks the exchange, which then fails at its next read: closing the connection there would
     * wait for the read in progress (the JDK locks the stream, and may read the rest of the body to
     * keep the connection), and the aborting thread must never wait on a venue.
     */
    public static final class Exchange {
        private volatile boolean aborted;
        private volatile boolean inBody;
        private volatile HttpURLConnection connection;

        public void abort() {
            aborted = true;
            HttpURLConnection c = connection;
            if (c != null && !inBody) c.disconnect();
        }

        public boolean isAborted() {
            return aborted;
        }

        private void attach(HttpURLConnection c) throws IOException {
            connection = c;
            checkOpen();
        }

        private void bodyStarts() throws IOException {
            inBody = true;
            checkOpen();
        }

        private void checkOpen() throws IOException {
            if (aborted) throw new IOException("aborted");
        }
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

    /**
     * A body's text as a browser decodes it: a byte-order mark names the encoding whatever the
     * Content-Type says, and is dropped (the page's JSON.parse refuses a leading U+FEFF); without one,
     * the charset the Content-Type names, UTF-8 when it names none.
     */
    public static String decode(byte[] bytes, String contentType) {
        int n = bytes.length;
        if (n >= 3 && bytes[0] == (byte) 0xef && bytes[1] == (byte) 0xbb && bytes[2] == (byte) 0xbf) {
            return new String(bytes, 3, n - 3, StandardCharsets.UTF_8);
        }
        if (n >= 2 && bytes[0] == (byte) 0xfe && bytes[1] == (byte) 0xff) return new String(bytes, 2, n - 2, StandardCharsets.UTF_16BE);
        if (n >= 2 && bytes[0] == (byte) 0xff && bytes[1] == (byte) 0xfe) return new String(bytes, 2, n - 2, StandardCharsets.UTF_16LE);
        return new String(bytes, charsetOf(contentType));
    }

    /**
     * Where a redirect leads: its Location resolved against the address that sent it, http or https
     * either way, as a browser follows it (the JDK's own following stays within one scheme).
     */
    public static String redirectTarget(String from, String location) throws IOException {
        URL target;
        try {
            target = new URL(new URL(from), location.trim());
        } catch (java.net.MalformedURLException bad) {
            throw new IOException("redirect from " + from + " to an address that cannot be read");
        }
        String scheme = target.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            throw new IOException("redirect from " + from + " to a " + scheme + " address");
        }
        return target.toString();
    }

    /** The text of a GET whose time limit ran out; the page shows it as the time-out's reason. */
    public static String noResponse(String url, long timeoutMs) {
        return "no response from " + url + " within " + timeoutMs + " ms";
    }

    /** The text of a download that stalled. */
    public static String noData(String url, long stallMs) {
        return "no data from " + url + " for " + stallMs + " ms";
    }

    /** One GET: status, headers and the body decoded by its charset, whatever the status. */
    public static Response get(String url, int socketTimeoutMs, Exchange exchange) throws IOException {
        HttpURLConnection connection = follow(url, socketTimeoutMs, exchange);
        try {
            int status = connection.getResponseCode();
            exchange.bodyStarts();
            Map<String, String> headers = headersOf(connection.getHeaderFields());
            long length = lengthOf(connection);
            if (length > MAX_BODY_BYTES) throw tooLarge();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in, exchange, (int) Math.max(0, length));
            return new Response(status, headers, decode(bytes, connection.getContentType()));
        } finally {
            if (!exchange.isAborted()) connection.disconnect();
        }
    }

    /**
     * Downloads into `part`. Fails on a status other than 2xx and on a body shorter than its
     * Content-Length; `received` hears of every read, so the caller can tell a stall from a slow line.
     */
    public static void download(String url, File part, int socketTimeoutMs, Exchange exchange, Received received)
            throws IOException {
        HttpURLConnection connection = follow(url, socketTimeoutMs, exchange);
        try {
            int status = connection.getResponseCode();
            exchange.bodyStarts();
            if (status < 200 || status > 299) throw new IOException("HTTP " + status);
            long total = lengthOf(connection);
            received.received(0, total);
            InputStream in = connection.getInputStream();
            OutputStream out = new FileOutputStream(part);
            try {
                byte[] buffer = new byte[32 * 1024];
                long count = 0;
                for (int n; (n = in.read(buffer)) != -1; ) {
                    exchange.checkOpen();
                    out.write(buffer, 0, n);
                    count += n;
                    received.received(count, total);
                }
                if (total >= 0 && count != total) {
                    throw new IOException("download ended at " + count + " of " + total + " bytes");
                }
            } finally {
                out.close();
                in.close();
            }
        } finally {
            if (!exchange.isAborted()) connection.disconnect();
        }
    }

    private static long lengthOf(HttpURLConnection connection) {
        String header = connection.getHeaderField("content-length");
        if (header == null) return -1;
        try {
            long total = Long.parseLong(header.trim());
            return total < 0 ? -1 : total;
        } catch (NumberFormatException notANumber) {
            return -1;
        }
    }

    /**
     * The connection that answers `url` with anything but a redirect, after up to
     * {@link #MAX_REDIRECTS} redirects; its head has been read. Each hop is the exchange's, so an
     * abort ends whichever is waiting.
     */
    private static HttpURLConnection follow(String url, int timeoutMs, Exchange exchange) throws IOException {
        String current = url;
        for (int hops = 0; ; hops++) {
            HttpURLConnection connection = open(current, timeoutMs);
            boolean keep = false;
            try {
                exchange.attach(connection);
                int status = connection.getResponseCode();
                String location = isRedirect(status) ? connection.getHeaderField("Location") : null;
                if (location == null) {
                    keep = true;
                    return connection;
                }
                if (hops == MAX_REDIRECTS) throw new IOException("more than " + MAX_REDIRECTS + " redirects from " + url);
                current = redirectTarget(current, location);
            } finally {
                if (!keep && !exchange.isAborted()) connection.disconnect();
            }
        }
    }

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    private static IOException tooLarge() {
        return new IOException("response larger than " + MAX_BODY_BYTES + " bytes");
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
        connection.setInstanceFollowRedirects(false);
        return connection;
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

    private static byte[] readAll(InputStream in, Exchange exchange, int expected) throws IOException {
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream(expected > 0 ? expected : 16 * 1024);
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = in.read(buffer)) != -1; ) {
                exchange.checkOpen();
                if (out.size() + n > MAX_BODY_BYTES) throw tooLarge();
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }
}
