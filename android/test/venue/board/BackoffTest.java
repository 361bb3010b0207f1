package venue.board;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class BackoffTest {
    @Test
    public void waitsLongerForEachFailureUpToItsCeilingAndForgetsOldOnes() {
        Backoff b = new Backoff(1_000, 60_000, 600_000);
        long[] waits = new long[9];
        long now = 0;
        for (int i = 0; i < waits.length; i++) waits[i] = b.next(now += 5_000);
        assertEquals("[1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]", java.util.Arrays.toString(waits));
        assertEquals("a failure long after the last starts over", 1_000, b.next(now + 600_001));
        assertEquals(2_000, b.next(now + 600_002));
        b.reset();
        assertEquals(1_000, b.next(now + 600_003));
    }
}
