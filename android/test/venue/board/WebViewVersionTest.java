package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

public class WebViewVersionTest {
    private static final int FLOOR = 69;

    @Test
    public void readsTheEngineFromRealWebViewUserAgents() {
        String[][] cases = {
            // user agent, version, below a floor of Chrome 69
            {"Mozilla/5.0 (Linux; Android 7.0; SM-T580 Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/51.0.2704.90 Safari/537.36", "51.0.2704.90", "yes"},
            {"Mozilla/5.0 (Linux; Android 7.1.2; X96mini Build/NHG47L; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/64.0.3282.137 Safari/537.36", "64.0.3282.137", "yes"},
            {"Mozilla/5.0 (Linux; Android 9; MIBOX4 Build/PI; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 Mobile Safari/537.36", "69.0.3497.100", "no"},
            {"Mozilla/5.0 (Linux; Android 10; BRAVIA 4K VH2 Build/QTG3.200305.006.S292; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/87.0.4280.101 Mobile Safari/537.36", "87.0.4280.101", "no"},
            {"Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/125.0.0.0 Mobile Safari/537.36", "125.0.0.0", "no"},
            {"Mozilla/5.0 (Linux; Android 8.1.0; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/68.0.3440.91", "68.0.3440.91", "yes"},
            {"Chrome/100", "100", "no"},
        };
        for (String[] c : cases) {
            WebViewVersion v = WebViewVersion.fromUserAgent(c[0]);
            assertEquals(c[0], c[1], v.text);
            assertEquals(c[0], c[2].equals("yes"), v.isBelow(FLOOR));
        }
    }

    @Test
    public void findsNoVersionInGarbage() {
        StringBuilder huge = new StringBuilder();
        for (int i = 0; i < 2000; i++) huge.append("Chrome/");
        String[] garbage = {
            null, "", "Mozilla/5.0", "Chrome/", "Chrome/abc", "Chrome/.1", "Chrome/99999.0", "Chrome/51.0.2704.90.1",
            "HeadlessChrome", "Mozilla/5.0 (X11; Linux x86_64; rv:109.0) Gecko/20100101 Firefox/115.0", huge.toString(),
        };
        for (String ua : garbage) assertNull(String.valueOf(ua).length() > 60 ? "long" : ua, WebViewVersion.fromUserAgent(ua));
    }

    @Test
    public void theFloorIsTheOneInPackageJson() throws IOException {
        String path = System.getProperty("venue.packageJson", "../package.json");
        @SuppressWarnings("unchecked")
        Map<String, Object> pkg = (Map<String, Object>) MiniJson.parse(new String(Files.readAllBytes(new File(path).toPath()), StandardCharsets.UTF_8));
        int lowest = Integer.MAX_VALUE;
        Pattern chrome = Pattern.compile("^\\s*chrome\\s*>=\\s*(\\d+)\\s*$", Pattern.CASE_INSENSITIVE);
        for (Object entry : (List<?>) pkg.get("browserslist")) {
            Matcher m = chrome.matcher(String.valueOf(entry));
            if (m.matches()) lowest = Math.min(lowest, Integer.parseInt(m.group(1)));
        }
        assertEquals(lowest, WebViewFloor.CHROME);
    }

    @Test
    public void theScreenBelowTheFloorNamesBothVersionsInChineseFirst() {
        String[] lines = WebViewVersion.tooOldScreen("51.0.2704.90", 69);
        String chinese = lines[1] + lines[2] + lines[3];
        assertTrue(lines[0].contains("WebView"));
        assertTrue(chinese, chinese.contains("51.0.2704.90") && chinese.contains("69") && chinese.contains("Android System WebView"));
        assertTrue(chinese.contains("更新"));
        String english = lines[lines.length - 1];
        assertTrue(english, english.contains("51.0.2704.90 found") && english.contains("69 or later"));
        assertFalse(lines[0].matches(".*[A-Za-z]{8,}.*")); // the title is the board's language
    }
}
