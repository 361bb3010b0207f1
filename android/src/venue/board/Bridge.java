package venue.board;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import java.io.File;
import java.io.IOException;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The page's way to the native platform (android/bridge.json describes it). Methods take strings and
 * ints and return nothing; each answer is delivered to the page later with evaluateJavascript, on the
 * main thread. Network work runs on {@link NetworkCalls}, which keeps each call's time limit itself,
 * so a slow venue never blocks the bridge's thread; settings work runs on one worker of its own, in
 * the order the page asked for it.
 */
public final class Bridge {
    public static final String NATIVE_OBJECT = "VenueBoardNative";

    private static final String KEY_ALIAS = "venue-board-settings";
    /** Android 8's "install unknown apps" settings page; named here since the app compiles against Android 6. */
    private static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";

    private final MainActivity activity;
    private final WebView webView;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final NetworkCalls network = new NetworkCalls(ShellTimer.SYSTEM, new OneAnswer.Sink() {
        @Override
        public void deliver(String message) {
            Bridge.this.deliver(message);
        }
    });
    private final ExecutorService installs = Executors.newSingleThreadExecutor();
    /**
     * Settings work, in the order the page asked for it: the Keystore may take its time (or hang
     * for a while on a cheap box), and the page's bridge thread must never wait on it.
     */
    private final ExecutorService settingsWorker = Executors.newSingleThreadExecutor();
    private final SettingsStore settings;
    private final Installer installer;
    private String pendingPermissionCall;

    Bridge(MainActivity activity, WebView webView) {
        this.activity = activity;
        this.webView = webView;
        SharedPreferences prefs = activity.getSharedPreferences("settings", Context.MODE_PRIVATE);
        SettingsStore.Log log = new SettingsStore.Log() {
            @Override
            public void warn(String line) {
                Log.w(MainActivity.TAG, line);
            }
        };
        SealedSecrets secrets = new SealedSecrets(new KeystoreKey(new AndroidKeystore(), KEY_ALIAS),
                new FileKey(new File(activity.getNoBackupFilesDir(), "settings-key")), log);
        this.settings = new SettingsStore(new SharedPrefs(prefs), secrets, SettingsStore.SECRET_KEYS, log);
        this.installer = new Installer(activity);
    }

    @JavascriptInterface
    public void httpGet(String callId, String url, int timeoutMs) {
        network.get(callId, url, timeoutMs);
    }

    @JavascriptInterface
    public void download(String callId, String url, String path, int stallMs) {
        try {
            network.download(callId, url, DownloadFiles.inside(downloadFolder(), path), stallMs);
        } catch (IOException error) {
            deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
        }
    }

    @JavascriptInterface
    public void settingsLoad(final String callId) {
        settingsWork(new Runnable() {
            @Override
            public void run() {
                deliver(BridgeMessage.result(callId, Json.object(settings.load())));
            }
        }, callId);
    }

    /** Answered once the value is on disk; writes reach it in the order the page made them. */
    @JavascriptInterface
    public void settingsSet(final String callId, final String key, final String value) {
        settingsWork(new Runnable() {
            @Override
            public void run() {
                try {
                    settings.set(key, value);
                    deliver(BridgeMessage.done(callId));
                } catch (Exception error) {
                    Log.w(MainActivity.TAG, "settings: " + key + " not stored (" + BridgeMessage.describe(error) + ")");
                    deliver(BridgeMessage.error(callId, "setting " + key + " not stored"));
                }
            }
        }, callId);
    }

    @JavascriptInterface
    public void settingsClear(final String callId) {
        settingsWork(new Runnable() {
            @Override
            public void run() {
                try {
                    settings.clear();
                    deliver(BridgeMessage.done(callId));
                } catch (IOException error) {
                    deliver(BridgeMessage.error(callId, "settings not cleared"));
                }
            }
        }, callId);
    }

    @JavascriptInterface
    public void appVersion(String callId) {
        try {
            String name = activity.getPackageManager().getPackageInfo(activity.getPackageName(), 0).versionName;
            deliver(BridgeMessage.text(callId, name == null ? "" : name));
        } catch (PackageManager.NameNotFoundException error) {
            deliver(BridgeMessage.error(callId, "no package information"));
        }
    }

    @JavascriptInterface
    public void installPermission(String callId) {
        deliver(BridgeMessage.text(callId, canInstall() ? "granted" : "denied"));
    }

    /** Opens the system page where the user allows this app to install packages; answers on return. */
    @JavascriptInterface
    public void requestInstallPermission(final String callId) {
        if (canInstall()) {
            deliver(BridgeMessage.text(callId, "granted"));
            return;
        }
        main.post(new Runnable() {
            @Override
            public void run() {
                if (pendingPermissionCall != null) {
                    deliver(BridgeMessage.text(pendingPermissionCall, canInstall() ? "granted" : "denied"));
                }
                pendingPermissionCall = callId;
                try {
                    activity.startActivity(new Intent(ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                            Uri.parse("package:" + activity.getPackageName())));
                } catch (RuntimeException noSettingsPage) {
                    pendingPermissionCall = null;
                    deliver(BridgeMessage.text(callId, "denied"));
                }
            }
        });
    }

    @JavascriptInterface
    public void downloadDirectory(String callId) {
        try {
            deliver(BridgeMessage.text(callId, downloadFolder().getAbsolutePath()));
        } catch (IOException error) {
            deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
        }
    }

    @JavascriptInterface
    public void install(final String callId, final String path) {
        installs.execute(new Runnable() {
            @Override
            public void run() {
                try {
                    installer.install(DownloadFiles.inside(downloadFolder(), path));
                    deliver(BridgeMessage.done(callId));
                } catch (Exception error) {
                    Log.w(MainActivity.TAG, "install refused: " + BridgeMessage.describe(error));
                    deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
                }
            }
        });
    }

    @JavascriptInterface
    public void enterFullScreen(final String callId) {
        main.post(new Runnable() {
            @Override
            public void run() {
                activity.hideSystemBars();
                deliver(BridgeMessage.done(callId));
            }
        });
    }

    @JavascriptInterface
    public void closeApp() {
        main.post(new Runnable() {
            @Override
            public void run() {
                activity.finish();
            }
        });
    }

    void sendEvent(String name) {
        deliver(BridgeMessage.event(name));
    }

    /** The user came back, perhaps from the install-permission page. */
    void onResume() {
        if (pendingPermissionCall == null) return;
        String callId = pendingPermissionCall;
        pendingPermissionCall = null;
        deliver(BridgeMessage.text(callId, canInstall() ? "granted" : "denied"));
    }

    void close() {
        network.close();
        installs.shutdownNow();
        settingsWorker.shutdown();
    }

    private void settingsWork(final Runnable work, final String callId) {
        try {
            settingsWorker.execute(new Runnable() {
                @Override
                public void run() {
                    try {
                        work.run();
                    } catch (RuntimeException | OutOfMemoryError error) {
                        deliver(BridgeMessage.error(callId, "settings: " + BridgeMessage.describe(error)));
                    }
                }
            });
        } catch (java.util.concurrent.RejectedExecutionException closing) {
            // the page is going away
        }
    }

    private boolean canInstall() {
        if (Build.VERSION.SDK_INT < 26) return true;
        try {
            Object allowed = PackageManager.class.getMethod("canRequestPackageInstalls")
                    .invoke(activity.getPackageManager());
            return Boolean.TRUE.equals(allowed);
        } catch (ReflectiveOperationException error) {
            return false;
        }
    }

    private File downloadFolder() throws IOException {
        File dir = new File(activity.getFilesDir(), "updates");
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no download directory");
        return dir;
    }

    private void deliver(final String message) {
        main.post(new Runnable() {
            @Override
            public void run() {
                if (!activity.isDestroyed()) webView.evaluateJavascript(BridgeMessage.script(message), null);
            }
        });
    }

    /** SharedPreferences as the settings store's map; each write returns once it is on disk. */
    private static final class SharedPrefs implements SettingsStore.Prefs {
        private final SharedPreferences prefs;

        SharedPrefs(SharedPreferences prefs) {
            this.prefs = prefs;
        }

        @Override
        public Map<String, String> all() {
            Map<String, String> out = new java.util.LinkedHashMap<String, String>();
            for (Map.Entry<String, ?> e : prefs.getAll().entrySet()) {
                if (e.getValue() instanceof String) out.put(e.getKey(), (String) e.getValue());
            }
            return out;
        }

        @Override
        public void put(String key, String value) throws IOException {
            written(prefs.edit().putString(key, value).commit());
        }

        @Override
        public void remove(String key) throws IOException {
            written(prefs.edit().remove(key).commit());
        }

        @Override
        public void clear() throws IOException {
            written(prefs.edit().clear().commit());
        }

        private static void written(boolean onDisk) throws IOException {
            if (!onDisk) throw new IOException("not written to disk");
        }
    }
}
