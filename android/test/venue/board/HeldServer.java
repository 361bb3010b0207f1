package venue.board;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Semaphore;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * An HTTP server on raw sockets that holds each exchange in the state its path names until the test
 * releases it, so a client's time limit can be tried against a connection that is still busy:
 * - /silent: reads the request and says nothing;
 * - /slow-head: sends the status line, then one header byte every 50 ms;
 * - /trickle: sends a head with a long Content-Length, then one body byte every 50 ms;
 * - /ok: answers 200 "ok" at once;
 * - /package-held: a head for 1,000 bytes, 400 of them, then nothing;
 * - /package-steps: a head for 1,000 bytes, then 100 more for each step the test allows;
 * - /package-chunked: 1,000 bytes in chunks, with no Content-Length.
 * Released exchanges end by closing their connection.
 */
final class HeldServer implements Closeable {
    private final ServerSocket server;
    private final CountDownLatch released = new CountDownLatch(1);
    private final Semaphore steps = new Semaphore(0);
    private final Map<String, AtomicInteger> hits = new ConcurrentHashMap<String, AtomicInteger>();

    HeldServer() throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        Thread acceptor = new Thread(new Runnable() {
            @Override
            public void run() {
                while (!server.isClosed()) {
                    try {
                        final Socket s = server.accept();
                        Thread t = new Thread(new Runnable() {
                            @Override
                            public void run() {
                                serve(s);
                            }
                        }, "held-exchange");
                        t.setDaemon(true);
                        t.start();
                    } catch (IOException closed) {
                        return;
                    }
                }
            }
        }, "held-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + server.getLocalPort() + path;
    }

    int hits(String path) {
        AtomicInteger n = hits.get(path);
        return n == null ? 0 : n.get();
    }

    /** Lets every held exchange end. */
    void release() {
        released.countDown();
    }

    /** Lets /package-steps send its next 100 bytes. */
    void step() {
        steps.release();
    }

    @Override
    public void close() throws IOException {
        release();
        server.close();
    }

    private void serve(Socket s) {
        try {
            String path = readRequestPath(s.getInputStream());
            AtomicInteger n = hits.get(path);
            if (n == null) {
                hits.putIfAbsent(path, new AtomicInteger());
                n = hits.get(path);
            }
            n.incrementAndGet();
            OutputStream out = s.getOutputStream();
            if (path.equals("/silent")) {
                released.await();
            } else if (path.equals("/slow-head")) {
                write(out, "HTTP/1.1 200 OK\r\nX-Slow: ");
                while (!released.await(50, TimeUnit.MILLISECONDS)) write(out, "x");
            } else if (path.equals("/trickle")) {
                write(out, "HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n");
                while (!released.await(50, TimeUnit.MILLISECONDS)) write(out, "x");
            } else if (path.equals("/ok")) {
                write(out, "HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: close\r\n\r\nok");
            } else if (path.equals("/package-held")) {
                write(out, "HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n");
                out.write(new byte[400]);
                out.flush();
                released.await();
            } else if (path.equals("/package-steps")) {
                write(out, "HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n");
                for (int i = 0; i < 10; i++) {
                    if (!steps.tryAcquire(30, TimeUnit.SECONDS)) break;
                    out.write(new byte[100]);
                    out.flush();
                }
            } else if (path.equals("/package-chunked")) {
                write(out, "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n");
                for (int i = 0; i < 4; i++) {
                    write(out, "fa\r\n");
                    out.write(new byte[250]);
                    write(out, "\r\n");
                }
                write(out, "0\r\n\r\n");
            } else {
                write(out, "HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n");
            }
        } catch (Exception gone) {
            // the client went away: nothing to do
        } finally {
            try {
                s.close();
            } catch (IOException ignored) {
                // closing anyway
            }
        }
    }

    private static void write(OutputStream out, String text) throws IOException {
        out.write(text.getBytes(StandardCharsets.US_ASCII));
        out.flush();
    }

    /** The path of the request line; the rest of the head is read and dropped. */
    private static String readRequestPath(InputStream in) throws IOException {
        StringBuilder head = new StringBuilder();
        while (!head.toString().endsWith("\r\n\r\n")) {
            int c = in.read();
            if (c < 0) throw new IOException("request cut");
            head.append((char) c);
        }
        String target = head.toString().split(" ")[1];
        int query = target.indexOf('?');
        return query < 0 ? target : target.substring(0, query);
    }
}
