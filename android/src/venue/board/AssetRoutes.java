package venue.board;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Which file of the APK's web folder answers a request on the app's own origin. The web bundle is
 * a single page: an address that names no file gets index.html.
 */
public final class AssetRoutes {
    private AssetRoutes() {}

    /** The fixed origin the board is served on (see android/bridge.json). */
    public static final String ORIGIN = "http://venue-board.invalid";
    public static final String WEB_FOLDER = "web";

    /** The asset path for a request, or null when the request is not for the app's own origin. */
    public static String assetFor(String url) {
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException bad) {
            return null;
        }
        if (!"http".equalsIgnoreCase(uri.getScheme()) || uri.getPort() != -1
                || !"venue-board.invalid".equalsIgnoreCase(uri.getHost())) {
            return null;
        }
        String path = uri.getPath();
        if (path == null || path.isEmpty() || path.equals("/")) return WEB_FOLDER + "/index.html";
        String clean = path.startsWith("/") ? path.substring(1) : path;
        for (String segment : clean.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..") || segment.startsWith(".")) {
                return WEB_FOLDER + "/index.html";
            }
        }
        return WEB_FOLDER + "/" + clean;
    }

    /** Whether a missing asset should fall back to the page (an address of the page, not a file). */
    public static boolean isPageAddress(String assetPath) {
        String name = assetPath.substring(assetPath.lastIndexOf('/') + 1);
        return name.indexOf('.') < 0;
    }

    public static String mimeType(String assetPath) {
        String p = assetPath.toLowerCase(Locale.ROOT);
        if (p.endsWith(".html")) return "text/html";
        if (p.endsWith(".js") || p.endsWith(".mjs")) return "text/javascript";
        if (p.endsWith(".css")) return "text/css";
        if (p.endsWith(".json")) return "application/json";
        if (p.endsWith(".svg")) return "image/svg+xml";
        if (p.endsWith(".png")) return "image/png";
        if (p.endsWith(".jpg") || p.endsWith(".jpeg")) return "image/jpeg";
        if (p.endsWith(".webp")) return "image/webp";
        if (p.endsWith(".gif")) return "image/gif";
        if (p.endsWith(".ico")) return "image/x-icon";
        if (p.endsWith(".mp4")) return "video/mp4";
        if (p.endsWith(".woff2")) return "font/woff2";
        if (p.endsWith(".woff")) return "font/woff";
        return "application/octet-stream";
    }

    /** Text types are served as UTF-8, which the web build writes. */
    public static String encoding(String mimeType) {
        return mimeType.startsWith("text/") || mimeType.endsWith("json") || mimeType.endsWith("svg+xml") ? "utf-8" : null;
    }
}
