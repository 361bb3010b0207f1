package venue.board;

import java.util.Locale;

/**
 * Which file of the APK's web folder answers a request on the app's own origin. The web bundle is
 * a single page: an address that names no file gets index.html. Addresses come in parsed (the
 * WebView's own android.net.Uri, its path decoded), never parsed again by a stricter parser that
 * would refuse what the WebView sends.
 */
public final class AssetRoutes {
    private AssetRoutes() {}

    /** The fixed origin the board is served on (see android/bridge.json). */
    public static final String ORIGIN = "http://venue-board.invalid";
    public static final String WEB_FOLDER = "web";
    private static final String HOST = "venue-board.invalid";

    /** Whether an address (scheme, host, port: -1 for none) is on the app's own origin. */
    public static boolean isOwnOrigin(String scheme, String host, int port) {
        return "http".equalsIgnoreCase(scheme) && port == -1 && HOST.equalsIgnoreCase(host);
    }

    /**
     * The asset path for a request, or null when the request is not for the app's own origin.
     * `path` is decoded: an encoded dot segment arrives as one and is refused like a plain one.
     */
    public static String assetFor(String scheme, String host, int port, String path) {
        if (!isOwnOrigin(scheme, host, port)) return null;
        if (path == null || path.isEmpty() || path.equals("/")) return WEB_FOLDER + "/index.html";
        String clean = path.startsWith("/") ? path.substring(1) : path;
        for (String segment : clean.split("/", -1)) {
            if (segment.isEmpty() || segment.startsWith(".") || segment.indexOf('\\') >= 0) {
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

    /** The type of every kind of file a web build may hold; anything else is served as bytes. */
    public static String mimeType(String assetPath) {
        String p = assetPath.toLowerCase(Locale.ROOT);
        String ext = p.substring(p.lastIndexOf('.') + 1);
        switch (ext) {
            case "html": case "htm": return "text/html";
            case "js": case "mjs": return "text/javascript";
            case "css": return "text/css";
            case "json": case "map": return "application/json";
            case "webmanifest": return "application/manifest+json";
            case "txt": return "text/plain";
            case "xml": return "application/xml";
            case "wasm": return "application/wasm";
            case "svg": return "image/svg+xml";
            case "png": return "image/png";
            case "jpg": case "jpeg": return "image/jpeg";
            case "webp": return "image/webp";
            case "gif": return "image/gif";
            case "avif": return "image/avif";
            case "bmp": return "image/bmp";
            case "ico": return "image/x-icon";
            case "mp4": return "video/mp4";
            case "webm": return "video/webm";
            case "mp3": return "audio/mpeg";
            case "ogg": return "audio/ogg";
            case "wav": return "audio/wav";
            case "woff2": return "font/woff2";
            case "woff": return "font/woff";
            case "ttf": return "font/ttf";
            case "otf": return "font/otf";
            default: return "application/octet-stream";
        }
    }

    /** Text types are served as UTF-8, which the web build writes. */
    public static String encoding(String mimeType) {
        return mimeType.startsWith("text/") || mimeType.endsWith("json") || mimeType.endsWith("+xml")
                || mimeType.equals("application/xml") ? "utf-8" : null;
    }
}
