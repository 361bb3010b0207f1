package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.Charset;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class HttpGetTest {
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
        route("/bytes", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                // ?<Content-Type, or "-" for none>|<the body in hex>
                String[] q = ex.getRequestURI().getQuery().split("\\|", -1);
                HttpGetTest.send(ex, 200, q[0].equals("-") ? null : q[0], Hex.decode(q[1]));
            }
        });
        route("/sized", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                HttpGetTest.send(ex, 200, "text/plain", new byte[Integer.parseInt(ex.getRequestURI().getQuery())]);
            }
        });
        route("/hops", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                // ?<redirects still to come>,<status of each>; relative Locations, as servers often send them
                String[] q = ex.getRequestURI().getQuery().split(",");
                int left = Integer.parseInt(q[0]);
                if (left == 0) {
                    HttpGetTest.send(ex, 200, "text/plain", "arrived".getBytes("UTF-8"));
                    return;
                }
                ex.getResponseHeaders().set("Location", "hops?" + (left - 1) + "," + q[1]);
                HttpGetTest.send(ex, Integer.parseInt(q[1]), "text/html", "moved".getBytes("UTF-8"));
            }
        });
        route("/to-https", new Reply() {
            public void send(HttpExchange ex) throws Exception {
                ex.getResponseHeaders().set("Location", ex.getRequestURI().getQuery());
                HttpGetTest.send(ex, 302, null, new byte[0]);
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
            assertEquals(c[0], "{\"t\":\"待处理 é\"}", HttpGet.get(base + "/text?" + query, 2000, new HttpGet.Exchange()).body);
        }
        assertEquals("A\u0080é", HttpGet.get(base + "/latin1", 2000, new HttpGet.Exchange()).body);
    }

    @Test
    public void dropsAByteOrderMarkAndLetsItNameTheEncodingAsABrowserDoes() throws Exception {
        String[][] cases = {
            // Content-Type, body in hex, text the page gets
            {"application/json", "efbbbf7b7d", "{}"},
            {"application/json; charset=utf-8", "efbbbf7b7d", "{}"},
            {"-", "efbbbf7b7d", "{}"},
            {"application/json; charset=gbk", "efbbbf7be5be857d", "{\u5f85}"},
            {"application/json; charset=iso-8859-1", "efbbbf7b7d", "{}"},
            {"application/json", "fffe7b007d00", "{}"},
            {"application/json", "feff007b007d", "{}"},
            {"application/json; charset=utf-8", "7b7d", "{}"},
            {"application/json; charset=utf-8", "7befbbbf7d", "{\ufeff}"}, // only a leading mark is one
        };
        for (String[] c : cases) {
            String query = java.net.URLEncoder.encode(c[0] + "|" + c[1], "UTF-8").replace("+", "%20");
            assertEquals(c[0] + " " + c[1], c[2], HttpGet.get(base + "/bytes?" + query, 2000, new HttpGet.Exchange()).body);
        }
    }

    @Test
    public void followsRedirectsOfEveryKindUpToFive() throws IOException {
        for (int status : new int[] {301, 302, 303, 307, 308}) {
            HttpGet.Response r = HttpGet.get(base + "/hops?5," + status, 2000, new HttpGet.Exchange());
            assertEquals(status + ": " + r.body, 200, r.status);
            assertEquals("arrived", r.body);
        }
        try {
            HttpGet.get(base + "/hops?6,302", 2000, new HttpGet.Exchange());
            fail("followed a sixth redirect");
        } catch (IOException expected) {
            assertEquals("more than 5 redirects from " + base + "/hops?6,302", expected.getMessage());
        }
    }

    @Test
    public void followsARedirectFromHttpToHttps() throws Exception {
        // A server that only notes whether the client opened a TLS handshake with it.
        final ServerSocket tls = new ServerSocket(0, 5, InetAddress.getLoopbackAddress());
        final AtomicReference<Integer> firstByte = new AtomicReference<Integer>();
        Thread t = new Thread(new Runnable() {
            @Override
            public void run() {
                try {
                    Socket s = tls.accept();
                    firstByte.set(s.getInputStream().read());
                    s.close();
                } catch (IOException ignored) {
                    // the test ends
                }
            }
        });
        t.start();
        try {
            HttpGet.get(base + "/to-https?https://127.0.0.1:" + tls.getLocalPort() + "/x", 5000, new HttpGet.Exchange());
            fail("the https server cannot have answered");
        } catch (IOException expected) {
            t.join(10_000);
            assertEquals("no TLS handshake after the redirect", Integer.valueOf(0x16), firstByte.get());
        } finally {
            tls.close();
        }
    }

    @Test
    public void resolvesRedirectTargetsAsABrowserAndRefusesOtherSchemes() throws IOException {
        String[][] followed = {
            {"http://a.example/x/y?q=1", "z", "http://a.example/x/z"},
            {"http://a.example/x/y", "/top", "http://a.example/top"},
            {"http://a.example:81/", "https://b.example/c", "https://b.example/c"},
            {"https://a.example/", "http://10.0.0.5:8080/d", "http://10.0.0.5:8080/d"},
            {"https://a.example/", "//c.example/d", "https://c.example/d"},
            {"http://a.example/", " https://b.example/ ", "https://b.example/"},
        };
        for (String[] c : followed) assertEquals(c[1], c[2], HttpGet.redirectTarget(c[0], c[1]));
        for (String location : new String[] {"file:///etc/passwd", "ftp://b.example/x", "javascript:alert(1)", "content://x"}) {
            try {
                HttpGet.redirectTarget("http://a.example/", location);
                fail(location);
            } catch (IOException expected) {
                // not an address the board may be sent to
            }
        }
    }

    @Test
    public void returnsEveryStatusWithItsBodyAndLowerCaseHeaders() throws IOException {
        for (int status : new int[] {200, 204, 404, 500}) {
            HttpGet.Response r = HttpGet.get(base + "/status?" + status, 2000, new HttpGet.Exchange());
            assertEquals(status, r.status);
            assertEquals(status == 204 ? "" : "status " + status, r.body);
            assertEquals("text/html; charset=utf-8", r.headers.get("content-type"));
            assertTrue(r.headers.get("x-twice"), r.headers.get("x-twice").matches("a, b|b, a"));
        }
    }

    @Test
    public void refusesABodyTooLargeToHoldRatherThanRunningOutOfMemory() throws IOException {
        assertEquals(HttpGet.MAX_BODY_BYTES, HttpGet.get(base + "/sized?" + HttpGet.MAX_BODY_BYTES, 10_000, new HttpGet.Exchange()).body.length());
        // Endless and chunked, announced too large, and a few MB: the heap of a cheap box holds none of them.
        String[] refused = {"/endless", "/sized?" + (HttpGet.MAX_BODY_BYTES + 1), "/sized?" + 3 * 1024 * 1024};
        for (String path : refused) {
            try {
                HttpGet.get(base + path, 10_000, new HttpGet.Exchange());
                fail(path + " answered");
            } catch (IOException expected) {
                assertTrue(expected.getMessage(), expected.getMessage().startsWith("response larger than"));
            }
        }
    }

    @Test
    public void refusesAddressesThatAreNotHttp() {
        for (String url : new String[] {"file:///etc/passwd", "ftp://127.0.0.1/x", "not a url"}) {
            try {
                HttpGet.get(url, 500, new HttpGet.Exchange());
                fail(url);
            } catch (IOException expected) {
                // refused before any connection
            }
        }
    }

    @Test
    public void anAbortedExchangeEndsWhateverTheServerDoesAndTheAbortNeverWaits() throws Exception {
        HeldServer held = new HeldServer();
        try {
            for (String path : new String[] {"/silent", "/slow-head", "/trickle"}) {
                final HttpGet.Exchange exchange = new HttpGet.Exchange();
                final String url = held.url(path);
                final AtomicReference<Object> outcome = new AtomicReference<Object>();
                Thread worker = new Thread(new Runnable() {
                    @Override
                    public void run() {
                        try {
                            outcome.set(HttpGet.get(url, 60_000, exchange));
                        } catch (Exception error) {
                            outcome.set(error);
                        }
                    }
                });
                worker.start();
                while (held.hits(path) == 0) Thread.sleep(5);
                Thread.sleep(200);
                Thread aborting = new Thread(new Runnable() {
                    @Override
                    public void run() {
                        exchange.abort();
                    }
                });
                aborting.start();
                aborting.join(20_000);
                worker.join(20_000);
                // The server holds every exchange until the end: only the abort can have ended them.
                assertTrue(path + ": the abort waited", !aborting.isAlive());
                assertTrue(path + ": the exchange went on after the abort", !worker.isAlive());
                assertTrue(path + ": " + outcome.get(), outcome.get() instanceof IOException);
            }
        } finally {
            held.close();
        }
    }
}
