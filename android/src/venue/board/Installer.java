package venue.board;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.lang.reflect.Field;
import java.lang.reflect.Method;

/**
 * Installs a downloaded update: only a package of this app signed by exactly the installed app's
 * certificates, with a higher versionCode, handed to the system through a PackageInstaller session.
 * The system then asks the user to confirm, and relaunches the app after the update; how the
 * session ended reaches the listener through InstallResultReceiver.
 */
final class Installer {
    /** PackageManager.GET_SIGNING_CERTIFICATES, Android 9; named here since the app compiles against Android 6. */
    private static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    /** PendingIntent.FLAG_MUTABLE, Android 12: the installer adds its result to the intent. */
    private static final int FLAG_MUTABLE = 0x02000000;

    private final Context context;

    Installer(Context context) {
        this.context = context;
    }

    /**
     * Checks the package and opens an install session for it; `listener` hears how the session ends
     * (and is asked to show the system's confirmation first).
     */
    void install(File apk, InstallSessions.Listener listener) throws IOException {
        if (!apk.isFile()) throw new IOException("安装包不存在");
        PackageManager pm = context.getPackageManager();
        String own = context.getPackageName();
        PackageInfo installed;
        try {
            installed = pm.getPackageInfo(own, Build.VERSION.SDK_INT >= 28 ? GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES);
        } catch (PackageManager.NameNotFoundException impossible) {
            throw new IOException(SigningCheck.NOT_READABLE);
        }
        PackageInfo archive = readArchive(pm, apk.getPath());
        String refusal = SigningCheck.refusal(own, certificates(installed),
                archive == null ? null : archive.packageName, archive == null ? null : certificates(archive));
        if (refusal == null) {
            refusal = InstallOutcome.versionRefusal(installed.versionCode, installed.versionName,
                    archive.versionCode, archive.versionName);
        }
        if (refusal != null) throw new IOException(refusal);
        commit(apk, listener);
    }

    private static PackageInfo readArchive(PackageManager pm, String path) {
        PackageInfo info = null;
        if (Build.VERSION.SDK_INT >= 28) info = pm.getPackageArchiveInfo(path, GET_SIGNING_CERTIFICATES);
        if (info == null || certificates(info) == null) info = pm.getPackageArchiveInfo(path, PackageManager.GET_SIGNATURES);
        return info;
    }

    /** The signing certificates' DER encodings, or null when none can be read. */
    private static byte[][] certificates(PackageInfo info) {
        Signature[] signatures = null;
        if (Build.VERSION.SDK_INT >= 28) {
            try {
                Field field = PackageInfo.class.getField("signingInfo");
                Object signingInfo = field.get(info);
                if (signingInfo != null) {
                    Method signers = signingInfo.getClass().getMethod("getApkContentsSigners");
                    signatures = (Signature[]) signers.invoke(signingInfo);
                }
            } catch (ReflectiveOperationException ignored) {
                signatures = null;
            }
        }
        if (signatures == null) signatures = info.signatures;
        if (signatures == null || signatures.length == 0) return null;
        byte[][] out = new byte[signatures.length][];
        for (int i = 0; i < signatures.length; i++) out[i] = signatures[i] == null ? null : signatures[i].toByteArray();
        return out;
    }

    private void commit(File apk, InstallSessions.Listener listener) throws IOException {
        PackageInstaller packageInstaller = context.getPackageManager().getPackageInstaller();
        PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL);
        params.setAppPackageName(context.getPackageName());
        params.setSize(apk.length());
        int sessionId = packageInstaller.createSession(params);
        PackageInstaller.Session session = packageInstaller.openSession(sessionId);
        boolean committed = false;
        try {
            InputStream in = new FileInputStream(apk);
            OutputStream out = session.openWrite("package", 0, apk.length());
            try {
                byte[] buffer = new byte[64 * 1024];
                for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
                session.fsync(out);
            } finally {
                out.close();
                in.close();
            }
            Intent result = new Intent(context, InstallResultReceiver.class);
            int flags = PendingIntent.FLAG_UPDATE_CURRENT | (Build.VERSION.SDK_INT >= 31 ? FLAG_MUTABLE : 0);
            PendingIntent pending = PendingIntent.getBroadcast(context, sessionId, result, flags);
            InstallSessions.expect(sessionId, listener);
            session.commit(pending.getIntentSender());
            committed = true;
        } finally {
            if (!committed) {
                InstallSessions.forget(sessionId);
                session.abandon();
            }
            session.close();
        }
    }
}
