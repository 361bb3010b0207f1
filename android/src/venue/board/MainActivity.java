package venue.board;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.pm.ApplicationInfo;
import android.net.Uri;
import android.os.Bundle;
import android.util.Log;
import android.view.KeyEvent;
import android.view.View;
import android.view.WindowManager;
import android.webkit.ConsoleMessage;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * The app's one screen: a full-screen WebView showing the board's web build, served from the APK's
 * assets on a fixed http origin, with the native bridge added to the page.
 */
public final class MainActivity extends Activity {
    static final String TAG = "venue-board";

    private WebView webView;
    private Bridge bridge;

    @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            WebView.setWebContentsDebuggingEnabled(true);
        }
        webView = new WebView(this);
        webView.setBackgroundColor(0xff000000);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setSupportZoom(false);
        webView.setWebViewClient(new AssetClient());
        webView.setWebChromeClient(new WebChromeClient() {
            @Override
            public boolean onConsoleMessage(ConsoleMessage message) {
                Log.i(TAG, message.message());
                return true;
            }
        });
        bridge = new Bridge(this, webView);
        webView.addJavascriptInterface(bridge, Bridge.NATIVE_OBJECT);
        setContentView(webView);
        hideSystemBars();
        webView.loadUrl(AssetRoutes.ORIGIN + "/");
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

    /** The back button goes to the page as its go-back key; the board decides when to close. */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        if (event.getKeyCode() == KeyEvent.KEYCODE_BACK) {
            if (event.getAction() == KeyEvent.ACTION_DOWN) bridge.sendEvent(BridgeMessage.BACK_DOWN);
            else if (event.getAction() == KeyEvent.ACTION_UP) bridge.sendEvent(BridgeMessage.BACK_UP);
            return true;
        }
        return super.dispatchKeyEvent(event);
    }

    @Override
    protected void onDestroy() {
        bridge.close();
        webView.destroy();
        super.onDestroy();
    }

    /** Serves the web bundle on the app's origin; keeps the page from navigating anywhere else. */
    private final class AssetClient extends WebViewClient {
        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            if (!"GET".equalsIgnoreCase(request.getMethod())) return null;
            String asset = AssetRoutes.assetFor(request.getUrl().toString());
            if (asset == null) return null;
            InputStream in = openAsset(asset);
            if (in == null && AssetRoutes.isPageAddress(asset)) {
                asset = AssetRoutes.WEB_FOLDER + "/index.html";
                in = openAsset(asset);
            }
            if (in == null) {
                return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", noCache(),
                        new java.io.ByteArrayInputStream(new byte[0]));
            }
            String mime = AssetRoutes.mimeType(asset);
            return new WebResourceResponse(mime, AssetRoutes.encoding(mime), 200, "OK", noCache(), in);
        }

        // The request form of this method is newer than the API the app compiles against; its default
        // implementation calls this one.
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, String address) {
            Uri url = Uri.parse(address);
            boolean own = AssetRoutes.assetFor(address) != null;
            if (!own) Log.w(TAG, "blocked navigation to " + url.getScheme() + "://" + url.getHost());
            return !own;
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
}
