package venue.board;

import java.net.SocketTimeoutException;

/**
 * The messages the shell delivers to the page's receiver, and the script that delivers one. Every
 * message is a JSON object: a result {id, ok: true, value}, a refusal {id, ok: false, error} (with
 * timedOut: true when a time limit ran out), a progress report {id, progress: [received, total]}, or an event {event}.
 */
public final class BridgeMessage {
    private BridgeMessage() {}

    /** The page global that receives messages (see android/bridge.json). */
    public static final String RECEIVER = "venueBoardBridge";
    /** Events the shell sends unasked: the system back button pressed and released. */
    public static final String BACK_DOWN = "backDown";
    public static final String BACK_UP = "backUp";

    /** A result whose value is already JSON text. */
    public static String result(String callId, String valueJson) {
        return "{\"id\":" + Json.quote(callId) + ",\"ok\":true,\"value\":" + valueJson + "}";
    }

    public static String text(String callId, String value) {
        return result(callId, value == null ? "null" : Json.quote(value));
    }

    public static String done(String callId) {
        return result(callId, "null");
    }

    public static String error(String callId, String message) {
        String text = message == null || message.isEmpty() ? "failed" : message;
        return "{\"id\":" + Json.quote(callId) + ",\"ok\":false,\"error\":" + Json.quote(text) + "}";
    }

    /**
     * A refusal because a time limit ran out (a GET's, or a download's stall limit): the page tells
     * it from other failures by the flag, not by the text.
     */
    public static String timedOut(String callId, String message) {
        String text = message == null || message.isEmpty() ? "timed out" : message;
        return "{\"id\":" + Json.quote(callId) + ",\"ok\":false,\"timedOut\":true,\"error\":" + Json.quote(text) + "}";
    }

    /** The refusal for a failed call: marked as a time-out when it was one. */
    public static String failure(String callId, Throwable error) {
        return error instanceof SocketTimeoutException ? timedOut(callId, describe(error)) : error(callId, describe(error));
    }

    public static String progress(String callId, long received, long total) {
        return "{\"id\":" + Json.quote(callId) + ",\"progress\":[" + received + "," + total + "]}";
    }

    public static String event(String name) {
        return "{\"event\":" + Json.quote(name) + "}";
    }

    /**
     * The script that hands an event to the page; it evaluates to true when the page has its
     * receiver and took the event, false on a page without one.
     */
    public static String eventScript(String messageJson) {
        return "(function(r){if(!r)return false;r.deliver(" + messageJson + ");return true})(window." + RECEIVER + ")";
    }

    /** The script handed to evaluateJavascript; it does nothing on a page without the receiver. */
    public static String script(String messageJson) {
        return "window." + RECEIVER + "&&window." + RECEIVER + ".deliver(" + messageJson + ")";
    }

    /** An error's text for the page: its message, or its kind when it has none. */
    public static String describe(Throwable error) {
        String message = error.getMessage();
        return message == null || message.isEmpty() ? error.getClass().getSimpleName() : message;
    }
}
