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
    public void refusesABodyTooLargeToHoldRatherThanRunningOutOfMemory() {
        try {
            HttpGet.get(base + "/endless", 10_000, new HttpGet.Exchange());
            fail("answered");
        } catch (IOException expected) {
            assertTrue(expected.getMessage(), expected.getMessage().startsWith("response larger than"));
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
