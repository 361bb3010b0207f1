package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * The shell keeps every time limit itself: these tests hold the server's side of each connection
 * open in the state under test until the answer has come, so no answer here can come from the HTTP
 * stack giving up on its own.
 */
public class NetworkCallsTest {
    @Rule public TemporaryFolder temp = new TemporaryFolder();

    private HeldServer server;
    private final Messages messages = new Messages();
    private final ManualTimer clock = new ManualTimer();
    private final List<NetworkCalls> opened = new ArrayList<NetworkCalls>();

    /** What the page would receive, parsed. */
    private static final class Messages implements OneAnswer.Sink {
        private final List<Map<String, Object>> all = new ArrayList<Map<String, Object>>();

        @Override
        @SuppressWarnings("unchecked")
        public synchronized void deliver(String message) {
            all.add((Map<String, Object>) MiniJson.parse(message));
            notifyAll();
        }

        synchronized List<Map<String, Object>> of(String id) {
            List<Map<String, Object>> out = new ArrayList<Map<String, Object>>();
            for (Map<String, Object> m : all) if (id.equals(m.get("id"))) out.add(m);
            return out;
        }

        /** The call's answer (not a progress report), or null. */
        synchronized Map<String, Object> answer(String id) {
            for (Map<String, Object> m : of(id)) if (m.containsKey("ok")) return m;
            return null;
        }

        synchronized Map<String, Object> awaitAnswer(String id, long ms) throws InterruptedException {
            long end = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms);
            while (answer(id) == null) {
                long left = TimeUnit.NANOSECONDS.toMillis(end - System.nanoTime());
                if (left <= 0) fail(id + " was never answered");
                wait(left);
            }
            return answer(id);
        }

        /** Waits until the call has reported at least `bytes` received. */
        synchronized void awaitProgress(String id, long bytes) throws InterruptedException {
            long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(20);
            while (received(id) < bytes) {
                long left = TimeUnit.NANOSECONDS.toMillis(end - System.nanoTime());
                if (left <= 0) fail(id + " reported " + received(id) + " bytes, not " + bytes);
                wait(left);
            }
        }

        private long received(String id) {
            long most = -1;
            for (Map<String, Object> m : of(id)) {
                if (m.get("progress") instanceof List) most = Math.max(most, ((Number) ((List<?>) m.get("progress")).get(0)).longValue());
            }
            return most;
        }
    }

    @Before
    public void start() throws Exception {
        server = new HeldServer();
    }

    @After
    public void stop() throws Exception {
        server.close();
        for (NetworkCalls calls : opened) calls.close();
    }

    private NetworkCalls calls(ShellTimer timer, int workers, int queue) {
        NetworkCalls calls = new NetworkCalls(timer, messages, workers, queue);
        opened.add(calls);
        return calls;
    }

    private static void awaitHits(HeldServer server, String path, int n) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(20);
        while (server.hits(path) < n) {
            if (System.nanoTime() > end) fail(path + " never reached the server");
            Thread.sleep(5);
        }
    }

    private static void assertTimedOut(Map<String, Object> answer, String text) {
        assertEquals(answer.toString(), Boolean.FALSE, answer.get("ok"));
        assertEquals(answer.toString(), Boolean.TRUE, answer.get("timedOut"));
        assertEquals(text, answer.get("error"));
    }

    private static final String[] HELD = {"/silent", "/slow-head", "/trickle"};

    @Test
    public void answersTheTimeOutAtTheDeadlineWhateverTheConnectionIsDoing() throws Exception {
        NetworkCalls calls = calls(clock, 4, 4);
        for (String path : HELD) calls.get(path, server.url(path), 5000);
        for (String path : HELD) awaitHits(server, path, 1);
        Thread.sleep(200); // the head and body bytes are on their way
        clock.advance(4999);
        for (String path : HELD) assertEquals(path, null, messages.answer(path));
        clock.advance(1);
        for (String path : HELD) {
            // Answered in the timer's own step: nothing waited for the connection.
            Map<String, Object> answer = messages.answer(path);
            assertTrue(path + " not answered at its deadline", answer != null);
            assertTimedOut(answer, "no response from " + server.url(path) + " within 5000 ms");
        }
        server.release();
        assertTrue(calls.awaitIdle(20_000));
        for (String path : HELD) assertEquals(path + " answered twice", 1, messages.of(path).size());
    }

    @Test
    public void keepsTheTimeLimitOnTheShellsOwnTimer() throws Exception {
        NetworkCalls calls = calls(ShellTimer.SYSTEM, 4, 4);
        long start = System.nanoTime();
        for (String path : HELD) calls.get(path, server.url(path), 500);
        for (String path : HELD) {
            // The server holds every connection until all are answered.
            assertTimedOut(messages.awaitAnswer(path, 30_000), "no response from " + server.url(path) + " within 500 ms");
        }
        long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertTrue("answered after " + ms + " ms, before the limit", ms >= 500);
        server.release();
        assertTrue(calls.awaitIdle(20_000));
        for (String path : HELD) assertEquals(1, messages.of(path).size());
    }

    @Test
    public void theDeadlineRunsFromTheCallAndWorkPastItIsNeverSent() throws Exception {
        NetworkCalls calls = calls(clock, 1, 4);
        calls.get("busy", server.url("/trickle"), 60_000); // takes the one worker
        awaitHits(server, "/trickle", 1);
        calls.get("waiting", server.url("/ok"), 500);
        clock.advance(500);
        assertTimedOut(messages.answer("waiting"), "no response from " + server.url("/ok") + " within 500 ms");
        assertEquals(null, messages.answer("busy"));
        server.release(); // the worker is free, and finds the waiting call past its deadline
        assertTrue(calls.awaitIdle(20_000));
        assertEquals("a call past its deadline was sent", 0, server.hits("/ok"));
        assertEquals(1, messages.of("waiting").size());
    }

    @Test
    public void answersTheResultOnceAndDropsItsDeadline() throws Exception {
        NetworkCalls calls = calls(clock, 2, 2);
        calls.get("ok", server.url("/ok"), 5000);
        Map<String, Object> answer = messages.awaitAnswer("ok", 20_000);
        assertEquals(Boolean.TRUE, answer.get("ok"));
        @SuppressWarnings("unchecked")
        Map<String, Object> value = (Map<String, Object>) answer.get("value");
        assertEquals(200.0, value.get("status"));
        assertEquals("ok", value.get("body"));
        assertEquals("its deadline is still waiting", 0, clock.pending());
        clock.advance(10_000);
        assertEquals(1, messages.of("ok").size());
    }

    @Test
    public void refusesACallAtOnceWhenTooManyWait() throws Exception {
        NetworkCalls calls = calls(clock, 1, 1);
        calls.get("running", server.url("/silent"), 60_000);
        awaitHits(server, "/silent", 1);
        calls.get("queued", server.url("/ok"), 60_000);
        calls.get("refused", server.url("/ok"), 60_000);
        Map<String, Object> refused = messages.answer("refused");
        assertEquals(Boolean.FALSE, refused.get("ok"));
        assertFalse(refused.containsKey("timedOut"));
        assertTrue(refused.toString(), ((String) refused.get("error")).startsWith("too many requests waiting"));
        assertEquals(null, messages.answer("queued"));
        server.release();
        assertEquals(Boolean.TRUE, messages.awaitAnswer("queued", 20_000).get("ok"));
    }

    @Test
    public void answersAStalledDownloadAtItsStallLimitAndLeavesNoFile() throws Exception {
        NetworkCalls calls = calls(clock, 1, 1);
        File target = new File(temp.getRoot(), "vesk.apk");
        calls.download("d", server.url("/package-held"), target, 10_000);
        messages.awaitProgress("d", 400);
        clock.advance(9_999);
        assertEquals(null, messages.answer("d"));
        clock.advance(1);
        assertTimedOut(messages.answer("d"), "no data from " + server.url("/package-held") + " for 10000 ms");
        server.release();
        assertTrue(calls.awaitIdle(20_000));
        assertEquals(1, messages.of("d").size() - progressReports("d"));
        assertEquals("a stalled download left files", 0, temp.getRoot().list().length);
    }

    @Test
    public void aDownloadThatKeepsMovingIsNeverTakenForStalled() throws Exception {
        NetworkCalls calls = calls(clock, 1, 1);
        File target = new File(temp.getRoot(), "vesk.apk");
        calls.download("d", server.url("/package-steps"), target, 10_000);
        for (int i = 1; i <= 10; i++) {
            server.step();
            messages.awaitProgress("d", 100 * i);
            clock.advance(9_999); // ten times its stall limit in all, never that long without a byte
        }
        Map<String, Object> answer = messages.awaitAnswer("d", 20_000);
        assertEquals(answer.toString(), Boolean.TRUE, answer.get("ok"));
        assertEquals(1000, target.length());
        assertTrue(calls.awaitIdle(20_000));
        assertEquals("only the package is left", 1, temp.getRoot().list().length);
        List<Map<String, Object>> all = messages.of("d");
        assertEquals("the answer comes last", answer, all.get(all.size() - 1));
    }

    @Test
    public void aDownloadWithoutALengthEndsWithAFullReport() throws Exception {
        NetworkCalls calls = calls(clock, 1, 1);
        File target = new File(temp.getRoot(), "vesk.apk");
        calls.download("d", server.url("/package-chunked"), target, 10_000);
        Map<String, Object> answer = messages.awaitAnswer("d", 20_000);
        assertEquals(answer.toString(), Boolean.TRUE, answer.get("ok"));
        assertEquals(1000, target.length());
        List<Map<String, Object>> all = messages.of("d");
        // The page starts the installer on a report of 100 %: the last one before the answer says so.
        assertEquals(Arrays.asList(1000.0, 1000.0), all.get(all.size() - 2).get("progress"));
    }

    @Test
    public void aDownloadTheServerRefusesOrCutsLeavesNoFile() throws Exception {
        NetworkCalls calls = calls(ShellTimer.SYSTEM, 1, 1);
        String[] paths = {"/missing", "/package-held"};
        for (String path : paths) {
            File target = new File(temp.getRoot(), "p.apk");
            calls.download(path, server.url(path), target, 20_000);
            if (path.equals("/package-held")) {
                messages.awaitProgress(path, 400);
                server.release(); // cut at 400 of 1,000 bytes
            }
            Map<String, Object> answer = messages.awaitAnswer(path, 20_000);
            assertEquals(path, Boolean.FALSE, answer.get("ok"));
            assertFalse(path, answer.containsKey("timedOut"));
            assertTrue(calls.awaitIdle(20_000));
            assertEquals(path + " left files", 0, temp.getRoot().list().length);
        }
    }

    private int progressReports(String id) {
        int n = 0;
        for (Map<String, Object> m : messages.of(id)) if (m.containsKey("progress")) n++;
        return n;
    }
}
