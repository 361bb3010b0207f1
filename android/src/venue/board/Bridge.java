package venue.board;

import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.util.Log;
import android.webkit.JavascriptInterface;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import java.io.File;
import java.io.IOException;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * The page's way to the native platform (android/bridge.json describes it). Methods take strings and
 * ints and return nothing; each answer is delivered to the page later with evaluateJavascript, on the
 * main thread, and only to the board's own page. Network work runs on {@link NetworkCalls}, which
 * keeps each call's time limit itself, so a slow venue never blocks the bridge's thread; settings
 * work runs on one worker of its own, in the order the page asked for it.
 *
 * The bridge outlives the WebView: when the renderer dies, the activity gives it the new WebView.
 */
public final class Bridge {
    public static final String NATIVE_OBJECT = "VenueBoardNative";

    private static final String KEY_ALIAS = "venue-board-settings";
    /** Android 8's "install unknown apps" settings page; named here since the app compiles against Android 6. */
    private static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
    /** The shell's own state, apart from the page's settings. */
    private static final String SHELL_PREFS = "shell";
    /** When the install permission was last asked for, while the answer is still owed. */
    private static final String PERMISSION_ASKED_AT = "installPermissionAskedAt";
    /**
     * An update the user went to grant the permission for goes on by itself at the next start only
     * this soon after: Android 11 ends the app when the permission is granted, and the user comes
     * back to a fresh start.
     */
    private static final long RESUME_WITHIN_MS = 30 * 60_000;

    private final MainActivity activity;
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
    private final SharedPreferences shell;
    private final Installer installer;
    private String pendingPermissionCall;
    /** The WebView answers go to; main thread only. Null while there is none. */
    private WebView webView;
    /** Whether the page in the WebView's main frame is the board's; the page's calls count only then. */
    private volatile boolean ownPage;

    Bridge(MainActivity activity) {
        this.activity = activity;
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
        this.shell = activity.getSharedPreferences(SHELL_PREFS, Context.MODE_PRIVATE);
        this.installer = new Installer(activity);
        // A package of an earlier run is either installed by now or not wanted any more.
        installs.execute(new Runnable() {
            @Override
            public void run() {
                try {
                    DownloadFiles.removeAll(downloadFolder());
                } catch (IOException noFolder) {
                    // nothing to clear
                }
            }
        });
    }

    /** Main thread: answers and events go to this WebView from now on (null: to none). */
    void attach(WebView view) {
        webView = view;
        ownPage = view != null;
    }

    /** Main thread: a page starts in the main frame; only the board's own may use the bridge. */
    void pageStarted(boolean own) {
        ownPage = own;
    }

    @JavascriptInterface
    public void httpGet(String callId, String url, int timeoutMs) {
        if (!fromOwnPage("httpGet")) return;
        network.get(callId, url, timeoutMs);
    }

    @JavascriptInterface
    public void download(String callId, String url, String path, int stallMs) {
        if (!fromOwnPage("download")) return;
        try {
            network.download(callId, url, DownloadFiles.inside(downloadFolder(), path), stallMs);
        } catch (IOException error) {
            deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
        }
    }

    @JavascriptInterface
    public void settingsLoad(final String callId) {
        if (!fromOwnPage("settingsLoad")) return;
        settingsWork(callId, new Runnable() {
            @Override
            public void run() {
                deliver(BridgeMessage.result(callId, Json.object(settings.load())));
            }
        });
    }

    /** Answered once the value is on disk; writes reach it in the order the page made them. */
    @JavascriptInterface
    public void settingsSet(final String callId, final String key, final String value) {
        if (!fromOwnPage("settingsSet")) return;
        settingsWork(callId, new Runnable() {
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
        });
    }

    @JavascriptInterface
    public void settingsClear(final String callId) {
        if (!fromOwnPage("settingsClear")) return;
        settingsWork(callId, new Runnable() {
            @Override
            public void run() {
                try {
                    settings.clear();
                    deliver(BridgeMessage.done(callId));
                } catch (IOException error) {
                    deliver(BridgeMessage.error(callId, "settings not cleared"));
                }
            }
        });
    }

    @JavascriptInterface
    public void appVersion(String callId) {
        if (!fromOwnPage("appVersion")) return;
        try {
            String name = activity.getPackageManager().getPackageInfo(activity.getPackageName(), 0).versionName;
            deliver(BridgeMessage.text(callId, name == null ? "" : name));
        } catch (PackageManager.NameNotFoundException error) {
            deliver(BridgeMessage.error(callId, "no package information"));
        }
    }

    @JavascriptInterface
    public void installPermission(String callId) {
        if (!fromOwnPage("installPermission")) return;
        deliver(BridgeMessage.text(callId, canInstall() ? "granted" : "denied"));
    }

    /**
     * Opens the system page where the user allows this app to install packages (before Android 8,
     * the security settings with their one "unknown sources" switch); answers on return.
     */
    @JavascriptInterface
    public void requestInstallPermission(final String callId) {
        if (!fromOwnPage("requestInstallPermission")) return;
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
                Intent page = Build.VERSION.SDK_INT >= 26
                        ? new Intent(ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + activity.getPackageName()))
                        : new Intent(Settings.ACTION_SECURITY_SETTINGS);
                try {
                    shell.edit().putLong(PERMISSION_ASKED_AT, System.currentTimeMillis()).commit();
                    activity.startActivity(page);
                } catch (RuntimeException noSettingsPage) {
                    pendingPermissionCall = null;
                    shell.edit().remove(PERMISSION_ASKED_AT).commit();
                    deliver(BridgeMessage.text(callId, "denied"));
                }
            }
        });
    }

    /**
     * Whether the install permission was asked for in an earlier run that never heard the answer
     * (Android 11 ends the app when the user grants it): "granted" or "denied" once, then "none".
     */
    @JavascriptInterface
    public void installPermissionResumed(String callId) {
        if (!fromOwnPage("installPermissionResumed")) return;
        long askedAt;
        synchronized (shell) {
            askedAt = shell.getLong(PERMISSION_ASKED_AT, 0);
            if (askedAt != 0) shell.edit().remove(PERMISSION_ASKED_AT).commit();
        }
        long ago = System.currentTimeMillis() - askedAt;
        boolean recent = askedAt != 0 && ago >= 0 && ago <= RESUME_WITHIN_MS;
        deliver(BridgeMessage.text(callId, !recent ? "none" : canInstall() ? "granted" : "denied"));
    }

    @JavascriptInterface
    public void downloadDirectory(String callId) {
        if (!fromOwnPage("downloadDirectory")) return;
        try {
            deliver(BridgeMessage.text(callId, downloadFolder().getAbsolutePath()));
        } catch (IOException error) {
            deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
        }
    }

    /**
     * Answered when the install has ended: done on success (which the page rarely hears: the
     * system replaces the app), otherwise the outcome and the system's message, or the refusal of
     * the package before any session.
     */
    @JavascriptInterface
    public void install(final String callId, final String path) {
        if (!fromOwnPage("install")) return;
        installs.execute(new Runnable() {
            @Override
            public void run() {
                try {
                    installer.install(DownloadFiles.inside(downloadFolder(), path), new InstallAnswer(callId));
                } catch (Exception error) {
                    Log.w(MainActivity.TAG, "install refused: " + BridgeMessage.describe(error));
                    deliver(BridgeMessage.error(callId, BridgeMessage.describe(error)));
                }
            }
        });
    }

    /** What the shell knows of the box that the page cannot see, for the diagnostics view. */
    @JavascriptInterface
    public void deviceStatus(String callId) {
        if (!fromOwnPage("deviceStatus")) return;
        deliver(BridgeMessage.result(callId, "{\"homeApp\":" + isHomeApp()
                + ",\"drawOverOtherApps\":" + Settings.canDrawOverlays(activity)
                + ",\"android\":" + Json.quote(Build.VERSION.RELEASE + " (API " + Build.VERSION.SDK_INT + ")") + "}"));
    }

    @JavascriptInterface
    public void enterFullScreen(final String callId) {
        if (!fromOwnPage("enterFullScreen")) return;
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
        if (!fromOwnPage("closeApp")) return;
        main.post(new Runnable() {
            @Override
            public void run() {
                activity.finish();
            }
        });
    }

    /**
     * Main thread: an event for the page; `unheard` runs when no page took it (none shown, or one
     * that never set up its receiver), so that the caller can give the key to the system instead.
     */
    void sendEvent(String name, final Runnable unheard) {
        WebView view = webView;
        if (view == null || !ownPage) {
            unheard.run();
            return;
        }
        view.evaluateJavascript(BridgeMessage.eventScript(BridgeMessage.event(name)), new ValueCallback<String>() {
            @Override
            public void onReceiveValue(String heard) {
                if (!"true".equals(heard)) unheard.run();
            }
        });
    }

    /** The user came back, perhaps from the install-permission page. */
    void onResume() {
        if (pendingPermissionCall == null) return;
        String callId = pendingPermissionCall;
        pendingPermissionCall = null;
        shell.edit().remove(PERMISSION_ASKED_AT).commit();
        deliver(BridgeMessage.text(callId, canInstall() ? "granted" : "denied"));
    }

    void close() {
        network.close();
        installs.shutdownNow();
        settingsWorker.shutdown();
    }

    private boolean fromOwnPage(String method) {
        if (ownPage) return true;
        Log.w(MainActivity.TAG, "bridge: " + method + " called by a page that is not the board's; ignored");
        return false;
    }

    private void settingsWork(final String callId, final Runnable work) {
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
        } catch (RejectedExecutionException closing) {
            // the page is going away
        }
    }

    private boolean canInstall() {
        if (Build.VERSION.SDK_INT >= 26) {
            try {
                Object allowed = PackageManager.class.getMethod("canRequestPackageInstalls")
                        .invoke(activity.getPackageManager());
                return Boolean.TRUE.equals(allowed);
            } catch (ReflectiveOperationException error) {
                return false;
            }
        }
        // Before Android 8, one switch for every app: "unknown sources" in the security settings.
        @SuppressWarnings("deprecation")
        int unknownSources = Settings.Secure.getInt(activity.getContentResolver(), Settings.Secure.INSTALL_NON_MARKET_APPS, 0);
        return unknownSources == 1;
    }

    private boolean isHomeApp() {
        Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME);
        ResolveInfo chosen = activity.getPackageManager().resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY);
        return chosen != null && chosen.activityInfo != null && activity.getPackageName().equals(chosen.activityInfo.packageName);
    }

    private File downloadFolder() throws IOException {
        File dir = new File(activity.getFilesDir(), "updates");
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no download directory");
        return dir;
    }

    /** To the board's own page only: a page of another origin never hears what the shell says. */
    private void deliver(final String message) {
        main.post(new Runnable() {
            @Override
            public void run() {
                WebView view = webView;
                if (view == null || activity.isDestroyed() || !ownPage || !activity.showsOwnPage(view)) return;
                try {
                    view.evaluateJavascript(BridgeMessage.script(message), null);
                } catch (OutOfMemoryError tooLarge) {
                    Log.w(MainActivity.TAG, "bridge: an answer too large to deliver was dropped");
                }
            }
        });
    }

    /** One install call's answer, from its session's outcome. */
    private final class InstallAnswer implements InstallSessions.Listener {
        private final String callId;

        InstallAnswer(String callId) {
            this.callId = callId;
        }

        @Override
        public void confirm(final Object page) {
            main.post(new Runnable() {
                @Override
                public void run() {
                    try {
                        activity.startActivity((Intent) page);
                    } catch (RuntimeException noInstaller) {
                        Log.w(MainActivity.TAG, "install: the system's confirmation did not open: " + BridgeMessage.describe(noInstaller));
                        finished(InstallOutcome.FAILURE, "系统安装界面无法打开");
                    }
                }
            });
        }

        @Override
        public void finished(int status, String message) {
            String text = InstallOutcome.pageMessage(status, message);
            Log.i(MainActivity.TAG, "install ended: " + (text == null ? "installed" : text));
            deliver(text == null ? BridgeMessage.done(callId) : BridgeMessage.error(callId, text));
        }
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
