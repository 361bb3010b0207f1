package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.net.ConnectException;
import java.net.SocketTimeoutException;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class BridgeMessageTest {
    /** Texts that break naive encoders: quotes, backslashes, controls, separators, lone surrogates, script ends. */
    private static final List<String> AWKWARD = Arrays.asList(
            "", "plain", "say \"hi\"", "C:\\path\\", "line\nbreak\r\ttab", "\u0000\u001f\u007f",
            "\u2028\u2029", "待处理订单 🎉", "\ud800 lone", "</script><script>alert(1)</script>");

    @Test
    public void quotedTextsReadBackUnchangedAndStayPrintableAscii() {
        for (String text : AWKWARD) {
            String quoted = Json.quote(text);
            assertEquals(text, MiniJson.parse(quoted));
            for (char c : quoted.toCharArray()) {
                assertTrue("printable ASCII only in " + quoted, c >= 0x20 && c <= 0x7e);
            }
            assertFalse(quoted.contains("<") || quoted.contains(">"));
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void messagesAreTheObjectsThePageReads() {
        Map<String, Object> result = (Map<String, Object>) MiniJson.parse(BridgeMessage.text("c1", "好\n"));
        assertEquals("c1", result.get("id"));
        assertEquals(Boolean.TRUE, result.get("ok"));
        assertEquals("好\n", result.get("value"));

        Map<String, Object> error = (Map<String, Object>) MiniJson.parse(BridgeMessage.error("c2", null));
        assertEquals(Boolean.FALSE, error.get("ok"));
        assertEquals("failed", error.get("error"));

        Map<String, Object> progress = (Map<String, Object>) MiniJson.parse(BridgeMessage.progress("c3", 57, -1));
        assertEquals(Arrays.asList(57.0, -1.0), progress.get("progress"));

        assertEquals(BridgeMessage.BACK_DOWN,
                ((Map<String, Object>) MiniJson.parse(BridgeMessage.event(BridgeMessage.BACK_DOWN))).get("event"));
        assertEquals(null, ((Map<String, Object>) MiniJson.parse(BridgeMessage.done("c4"))).get("value"));
    }

    @Test
    @SuppressWarnings("unchecked")
    public void aFailureIsMarkedAsATimeOutExactlyWhenALimitRanOut() {
        String text = "no response from http://v.test/x within 10 ms";
        Map<String, Object> late =
                (Map<String, Object>) MiniJson.parse(BridgeMessage.failure("c6", new SocketTimeoutException(text)));
        assertEquals(Boolean.FALSE, late.get("ok"));
        assertEquals(Boolean.TRUE, late.get("timedOut"));
        assertEquals(text, late.get("error"));

        Map<String, Object> refused =
                (Map<String, Object>) MiniJson.parse(BridgeMessage.failure("c7", new ConnectException("refused")));
        assertEquals(Boolean.FALSE, refused.get("ok"));
        assertFalse(refused.containsKey("timedOut"));
        assertEquals("refused", refused.get("error"));
    }

    @Test
    @SuppressWarnings("unchecked")
    public void anHttpResponseCarriesStatusHeadersAndBody() {
        Map<String, String> headers = new LinkedHashMap<String, String>();
        headers.put("content-type", "text/html; charset=gbk");
        String json = new HttpGet.Response(404, headers, "没有 \"x\"").toJson();
        Map<String, Object> message = (Map<String, Object>) MiniJson.parse(BridgeMessage.result("c5", json));
        Map<String, Object> value = (Map<String, Object>) message.get("value");
        assertEquals(404.0, value.get("status"));
        assertEquals("没有 \"x\"", value.get("body"));
        assertEquals(headers, value.get("headers"));
    }

    @Test
    public void theScriptDeliversOnlyWhenThePageHasItsReceiver() {
        assertEquals("window.venueBoardBridge&&window.venueBoardBridge.deliver({\"event\":\"backUp\"})",
                BridgeMessage.script(BridgeMessage.event(BridgeMessage.BACK_UP)));
    }
}
