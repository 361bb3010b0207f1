package venue.board;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.pm.ApplicationInfo;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.graphics.Typeface;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.util.DisplayMetrics;
import android.util.Log;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.webkit.ConsoleMessage;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * The app's one screen: a full-screen WebView showing the board's web build, served from the APK's
 * assets on a fixed http origin, with the native bridge added to the page. A box runs it for months
 * unattended, so the WebView is built again whenever it is lost (its renderer died, or it could not
 * be made while the WebView package was being updated), and a WebView too old for the board gets a
 * screen that says so instead of a black one.
 */
public final class MainActivity extends Activity {
    static final String TAG = "venue-board";

    private final Handler main = new Handler(Looper.getMainLooper());
    /** A WebView that cannot be made now (its package is being updated) is tried again, less often each time. */
    private final Backoff creationRetry = new Backoff(5_000, 60_000, 10 * 60_000);
    /** A renderer that keeps dying (a page that crashes it at once) is not restarted in a tight loop. */
    private final Backoff rendererRestart = new Backoff(1_000, 60_000, 10 * 60_000);
    private final Runnable startBoard = new Runnable() {
        @Override
        public void run() {
            startBoard();
        }
    };
    /** The key the page never took goes to the system: back closes the app, as on any screen. */
    private final Runnable systemBack = new Runnable() {
        @Override
        public void run() {
            if (!isFinishing() && !isDestroyed()) onBackPressed();
        }
    };
    private static final Runnable NOTHING = new Runnable() {
        @Override
        public void run() {}
    };

    private FrameLayout root;
    private WebView webView;
    private Bridge bridge;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            WebView.setWebContentsDebuggingEnabled(true);
        }
        root = new FrameLayout(this);
        root.setBackgroundColor(Color.BLACK);
        setContentView(root);
        hideSystemBars();
        bridge = new Bridge(this);
        startBoard();
    }

    /**
     * Builds the WebView and loads the board into it; or, below the WebView floor, shows why it
     * cannot; or, when the WebView cannot be made now, tries again later.
     */
    private void startBoard() {
        if (isFinishing() || isDestroyed() || webView != null) return;
        WebView view;
        try {
            String userAgent = WebSettings.getDefaultUserAgent(this);
            WebViewVersion found = WebViewVersion.fromUserAgent(userAgent);
            if (found == null) {
                Log.w(TAG, "the WebView's user agent names no Chrome version; the board is loaded anyway: " + userAgent);
            } else if (found.isBelow(WebViewFloor.CHROME)) {
                showTooOld(found.text);
                return;
            }
            view = newWebView();
        } catch (RuntimeException | LinkageError unavailable) {
            long waitMs = creationRetry.next(SystemClock.elapsedRealtime());
            Log.w(TAG, "the WebView could not be made (" + BridgeMessage.describe(unavailable) + "); trying again in "
                    + waitMs / 1000 + " s");
            main.postDelayed(startBoard, waitMs);
            return;
        }
        creationRetry.reset();
        webView = view;
        root.addView(view, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        bridge.attach(view);
        view.loadUrl(AssetRoutes.ORIGIN + "/");
    }

    @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
    private WebView newWebView() {
        WebView view = new WebView(this);
        view.setBackgroundColor(Color.BLACK);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setSupportZoom(false);
        // The board lays out its own 1920 units; a box set to large fonts must not grow its text.
        settings.setTextZoom(100);
        view.setWebViewClient(new BoardClient());
        view.setWebChromeClient(new BoardChrome());
        view.addJavascriptInterface(bridge, Bridge.NATIVE_OBJECT);
        return view;
    }

    /**
     * The renderer of `view` is gone (a crash, or the system took its memory): the WebView is dead
     * with it. Drop it and build the board again, rather than let the app be killed for good.
     */
    private boolean rendererGone(WebView view, boolean crashed) {
        if (view != webView) return true; // one dropped already
        long waitMs = rendererRestart.next(SystemClock.elapsedRealtime());
        Log.w(TAG, (crashed ? "the WebView's renderer crashed" : "the system ended the WebView's renderer")
                + "; the board starts again in " + waitMs / 1000.0 + " s");
        dropWebView();
        main.postDelayed(startBoard, waitMs);
        return true;
    }

    private void dropWebView() {
        WebView view = webView;
        if (view == null) return;
        webView = null;
        bridge.attach(null);
        root.removeView(view);
        view.destroy();
    }

    /** Big light text on black, sized by the screen: read across the room from a TV of any size. */
    private void showTooOld(String found) {
        Log.w(TAG, "WebView " + found + " is below the board's floor, Chrome " + WebViewFloor.CHROME + "; the board is not loaded");
        String[] lines = WebViewVersion.tooOldScreen(found, WebViewFloor.CHROME);
        DisplayMetrics screen = getResources().getDisplayMetrics();
        float unit = Math.min(screen.widthPixels / 1920f, screen.heightPixels / 1080f);
        LinearLayout column = new LinearLayout(this);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setGravity(Gravity.CENTER_VERTICAL);
        int side = Math.round(120 * unit);
        column.setPadding(side, Math.round(60 * unit), side, Math.round(60 * unit));
        for (int i = 0; i < lines.length; i++) {
            TextView text = new TextView(this);
            text.setText(lines[i]);
            boolean title = i == 0;
            boolean english = i == lines.length - 1;
            // Pixels, not sp: the box's font scale must not push the text off the screen.
            text.setTextSize(TypedValue.COMPLEX_UNIT_PX, (title ? 72 : english ? 36 : 48) * unit);
            text.setTextColor(title ? 0xffffd400 : english ? 0xffd0d0d0 : Color.WHITE);
            if (title) text.setTypeface(Typeface.DEFAULT_BOLD);
            text.setLineSpacing(0, 1.25f);
            text.setPadding(0, 0, 0, Math.round((title ? 48 : 28) * unit));
            column.addView(text);
        }
        root.removeAllViews();
        root.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    }

    /** Whether `view` shows a page of the app's own origin now. */
    boolean showsOwnPage(WebView view) {
        String url = view.getUrl();
        return url != null && isOwnOrigin(Uri.parse(url));
    }

    private static boolean isOwnOrigin(Uri url) {
        return AssetRoutes.isOwnOrigin(url.getScheme(), url.getHost(), url.getPort());
    }

    private static String assetFor(Uri url) {
        return AssetRoutes.assetFor(url.getScheme(), url.getHost(), url.getPort(), url.getPath());
    }

    /** Immersive: the bars stay hidden and come back only for a swipe, hiding again by themselves. */
    void hideSystemBars() {
        getWindow().getDecorView().setSystemUiVisibility(View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
                | View.SYSTEM_UI_FLAG_FULLSCREEN
                | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
                | View.SYSTEM_UI_FLAG_LAYOUT_STABLE
                | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
                | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus) hideSystemBars();
    }

    @Override
    protected void onResume() {
        super.onResume();
        bridge.onResume();
    }

    /**
     * The back button goes to the page as its go-back key, and the board decides when to close. A
     * page that never set up its receiver (one that failed to start) cannot: then, as on a screen
     * without the board, the key is the system's.
     */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (event.getKeyCode() != KeyEvent.KEYCODE_BACK || webView == null) return super.dispatchKeyEvent(event);
        if (event.getAction() == KeyEvent.ACTION_DOWN) bridge.sendEvent(BridgeMessage.BACK_DOWN, NOTHING);
        else if (event.getAction() == KeyEvent.ACTION_UP) bridge.sendEvent(BridgeMessage.BACK_UP, systemBack);
        return true;
    }

    @Override
    protected void onDestroy() {
        main.removeCallbacks(startBoard);
        bridge.close();
        dropWebView();
        super.onDestroy();
    }

    /** Serves the web bundle on the app's origin; keeps the page from navigating anywhere else. */
    private final class BoardClient extends WebViewClient {
        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            if (!"GET".equalsIgnoreCase(request.getMethod())) return null;
            String asset = assetFor(request.getUrl());
            if (asset == null) return null;
            InputStream in = openAsset(asset);
            if (in == null && AssetRoutes.isPageAddress(asset)) {
                asset = AssetRoutes.WEB_FOLDER + "/index.html";
                in = openAsset(asset);
            }
            if (in == null) {
                return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", noCache(), new ByteArrayInputStream(new byte[0]));
            }
            String mime = AssetRoutes.mimeType(asset);
            return new WebResourceResponse(mime, AssetRoutes.encoding(mime), 200, "OK", noCache(), in);
        }

        // The request form of this method is newer than the API the app compiles against; its default
        // implementation calls this one.
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, String address) {
            Uri url = Uri.parse(address);
            boolean own = assetFor(url) != null;
            if (!own) Log.w(TAG, "blocked navigation to " + url.getScheme() + "://" + url.getHost());
            return !own;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            if (view == webView) bridge.pageStarted(url != null && isOwnOrigin(Uri.parse(url)));
        }

        /** Android 8 and later; without it the system kills the app with its renderer. */
        @SuppressWarnings("unused")
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            return rendererGone(view, detail.didCrash());
        }

        private InputStream openAsset(String path) {
            try {
                return getAssets().open(path);
            } catch (IOException missing) {
                return null;
            }
        }

        private Map<String, String> noCache() {
            Map<String, String> headers = new HashMap<String, String>();
            headers.put("Cache-Control", "no-cache");
            return headers;
        }
    }

    private static final class BoardChrome extends WebChromeClient {
        @Override
        public boolean onConsoleMessage(ConsoleMessage message) {
            Log.i(TAG, message.message());
            return true;
        }

        /** Transparent: no grey play button on a video before its first frame. */
        @Override
        public Bitmap getDefaultVideoPoster() {
            return Bitmap.createBitmap(1, 1, Bitmap.Config.ARGB_8888);
        }
    }
}
