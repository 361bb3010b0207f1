package venue.board;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The WebView's version as its default user agent tells it ("… Chrome/51.0.2704.90 Mobile …"): the
 * Chromium it is built from, the engine the board's floor names.
 */
public final class WebViewVersion {
    private static final Pattern CHROME = Pattern.compile("\\bChrome/(\\d{1,4})((?:\\.\\d{1,6}){0,3})(?![\\d.])");

    /** The version as the user agent writes it, "51.0.2704.90". */
    public final String text;
    public final int major;

    private WebViewVersion(String text, int major) {
        this.text = text;
        this.major = major;
    }

    /** The version in a user agent, or null when it names none (or not in a form a WebView writes). */
    public static WebViewVersion fromUserAgent(String userAgent) {
        if (userAgent == null || userAgent.length() > 1000) return null;
        Matcher m = CHROME.matcher(userAgent);
        if (!m.find()) return null;
        return new WebViewVersion(m.group(1) + m.group(2), Integer.parseInt(m.group(1)));
    }

    /** Whether this engine is older than the floor (the lowest Chrome major version the board runs on). */
    public boolean isBelow(int floorMajor) {
        return major < floorMajor;
    }

    /**
     * The screen shown instead of the board on a WebView below the floor: a title, then lines, in
     * Chinese first (the board's own language), then in English for a technician.
     */
    public static String[] tooOldScreen(String found, int floorMajor) {
        return new String[] {
            "系统 WebView 版本过旧，无法显示看板",
            "当前 Android System WebView 版本：" + found,
            "需要的最低版本：" + floorMajor + " 或更高",
            "请在本机的应用商店或“设置 › 应用”中更新“Android System WebView”，然后重新打开本应用。",
            "This box's Android System WebView is too old for the board: version " + found + " found, "
                    + floorMajor + " or later needed. Update \"Android System WebView\" from the box's app store"
                    + " or its settings (Apps), then open this app again.",
        };
    }
}
