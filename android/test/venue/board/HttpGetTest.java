package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.SocketTimeoutException;
import java.nio.charset.Charset;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class HttpGetTest {
    @Rule public TemporaryFolder temp = new TemporaryFolder();
    private HttpServer server;
    private String base;

    private interface Reply {
        void send(HttpExchange exchange) throws Exception;
    }

    private void route(String path, final Reply reply) {
        server.createContext(path, new HttpHandler() {
            @Override
            public void handle(HttpExchange exchange) throws IOException {
                try {
                    reply.send(exchange);
                } catch (Exception ignored) {
                    // the client went away: nothing to do
                } finally {
                    exchange.close();
                }
            }
        });
    }

    private static void send(HttpExchange ex, int status, String type, byte[] body) throws IOException {
        if (type != null) ex.getResponseHeaders().set("Content-Type", type);
        ex.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        if (body.length > 0) {
            OutputStream out = ex.getResponseBody();
            out.write(body);
            out.close();
        }
    }

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        route("/text", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                // ?<Content-Type to send>|<charset the body is really in>
                String[] q = ex.getRequestURI().getQuery().split("\\|");
                HttpGetTest.send(ex, 200, q[0], "{\"t\":\"待处理 é\"}".getBytes(Charset.forName(q[1])));
            }
        });
        route("/latin1", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                HttpGetTest.send(ex, 200, "text/plain; charset=ISO-8859-1", new byte[] {0x41, (byte) 0x80, (byte) 0xe9});
            }
        });
        route("/status", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                int status = Integer.parseInt(ex.getRequestURI().getQuery());
                ex.getResponseHeaders().add("X-Twice", "a");
                ex.getResponseHeaders().add("X-Twice", "b");
                HttpGetTest.send(ex, status, "text/html; charset=utf-8", ("status " + status).getBytes("UTF-8"));
            }
        });
        route("/hang", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                Thread.sleep(5000);
            }
        });
        route("/trickle", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                // Headers at once, then a byte every 100 ms: each read is quick, the whole is not.
                ex.getResponseHeaders().set("Content-Type", "text/plain");
                ex.sendResponseHeaders(200, 40);
                OutputStream out = ex.getResponseBody();
                for (int i = 0; i < 40; i++) {
                    out.write('x');
                    out.flush();
                    Thread.sleep(100);
                }
                out.close();
            }
        });
        route("/endless", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                ex.sendResponseHeaders(200, 0); // chunked, no end in sight
                OutputStream out = ex.getResponseBody();
                byte[] chunk = new byte[64 * 1024];
                for (int i = 0; i < 2 * HttpGet.MAX_BODY_BYTES / chunk.length; i++) out.write(chunk);
                out.close();
            }
        });
        route("/package", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                HttpGetTest.send(ex, 200, "application/vnd.android.package-archive", new byte[100_000]);
            }
        });
        route("/short", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                ex.sendResponseHeaders(200, 1000);
                OutputStream out = ex.getResponseBody();
                out.write(new byte[400]);
                out.flush();
                throw new IOException("cut");
            }
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    @Test
    public void decodesByTheNamedCharsetAndUtf8WhenNoneIsNamed() throws Exception {
        String[][] cases = {
            {"application/json", "UTF-8"},
            {"application/json; charset=utf-8", "UTF-8"},
            {"text/plain; charset=\"GBK\"", "GBK"},
            {"text/plain;Charset=UTF-16BE", "UTF-16BE"},
            {"text/plain; charset=x-unknown", "UTF-8"},
        };
        for (String[] c : cases) {
            String query = java.net.URLEncoder.encode(c[0] + "|" + c[1], "UTF-8").replace("+", "%20");
            assertEquals(c[0], "{\"t\":\"待处理 é\"}", HttpGet.get(base + "/text?" + query, 2000).body);
        }
        assertEquals("A\u0080é", HttpGet.get(base + "/latin1", 2000).body);
    }

    @Test
    public void returnsEveryStatusWithItsBodyAndLowerCaseHeaders() throws IOException {
        for (int status : new int[] {200, 204, 404, 500}) {
            HttpGet.Response r = HttpGet.get(base + "/status?" + status, 2000);
            assertEquals(status, r.status);
            assertEquals(status == 204 ? "" : "status " + status, r.body);
            assertEquals("text/html; charset=utf-8", r.headers.get("content-type"));
            assertTrue(r.headers.get("x-twice"), r.headers.get("x-twice").matches("a, b|b, a"));
        }
    }

    @Test
    public void givesUpWithinItsTimeLimitOnASilentOrTricklingServer() {
        for (String path : new String[] {"/hang", "/trickle"}) {
            long start = System.nanoTime();
            try {
                HttpGet.get(base + path, 500);
                fail(path + " answered");
            } catch (IOException expected) {
                assertTrue(expected instanceof SocketTimeoutException);
                assertTrue(expected.getMessage(), expected.getMessage().contains("within 500 ms"));
            }
            long ms = (System.nanoTime() - start) / 1_000_000;
            assertTrue(path + " took " + ms + " ms", ms < 3500);
        }
    }

    @Test
    public void refusesABodyTooLargeToHoldRatherThanRunningOutOfMemory() {
        try {
            HttpGet.get(base + "/endless", 10_000);
            fail("answered");
        } catch (IOException expected) {
            assertTrue(expected.getMessage(), expected.getMessage().startsWith("response larger than"));
        }
    }

    @Test
    public void refusesAddressesThatAreNotHttp() {
        for (String url : new String[] {"file:///etc/passwd", "ftp://127.0.0.1/x", "not a url"}) {
            try {
                HttpGet.get(url, 500);
                fail(url);
            } catch (IOException expected) {
                // refused before any connection
            }
        }
    }

    @Test
    public void downloadsWithProgressIntoTheTarget() throws IOException {
        File target = new File(temp.getRoot(), "vesk.apk?t=2.0.1");
        final List<long[]> reports = new ArrayList<long[]>();
        HttpGet.download(base + "/package", target, 2000, new HttpGet.Progress() {
            public void report(long received, long total) {
                reports.add(new long[] {received, total});
            }
        });
        assertEquals(100_000, target.length());
        assertTrue(reports.size() >= 2 && reports.size() <= 110);
        long[] last = reports.get(reports.size() - 1);
        assertEquals(100_000, last[0]);
        assertEquals(100_000, last[1]);
        assertFalse(new File(target.getPath() + ".part").exists());
    }

    @Test
    public void aFailedDownloadLeavesNoFile() throws IOException {
        String[] paths = {"/status?404", "/short", "/hang"};
        for (String path : paths) {
            File target = new File(temp.getRoot(), "p.apk");
            try {
                HttpGet.download(base + path, target, 500, new HttpGet.Progress() {
                    public void report(long received, long total) {}
                });
                fail(path);
            } catch (IOException expected) {
                assertFalse(path, target.exists());
                assertFalse(path, new File(target.getPath() + ".part").exists());
                // A stall is a time-out, for the page to tell from other failures.
                assertEquals(path, path.equals("/hang"), expected instanceof SocketTimeoutException);
            }
        }
        assertEquals(0, Files.list(temp.getRoot().toPath()).count());
    }
}
