package venue.board;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.SecureRandom;
import javax.crypto.spec.SecretKeySpec;

/**
 * The settings key of a box whose Keystore cannot seal: 256 random bits in a file of the app's
 * no-backup folder. It keeps the token out of a settings dump and out of backups, as the browser
 * build's key beside its settings does; anyone who can read the app's private files reads it too.
 */
final class FileKey implements AesGcmCipher.KeySource {
    private static final int BYTES = 32;
    private final File file;
    private final SecureRandom random = new SecureRandom();
    private Key cached;

    FileKey(File file) {
        this.file = file;
    }

    @Override
    public synchronized Key existing() throws GeneralSecurityException {
        if (cached != null) return cached;
        if (!file.exists()) throw new SecretUnreadable("no key file");
        byte[] bytes;
        try {
            bytes = read();
        } catch (IOException error) {
            throw new GeneralSecurityException("the key file cannot be read (" + BridgeMessage.describe(error) + ")", error);
        }
        if (bytes.length != BYTES) throw new SecretUnreadable("the key file is broken");
        cached = new SecretKeySpec(bytes, "AES");
        return cached;
    }

    @Override
    public synchronized Key forSealing() throws GeneralSecurityException {
        try {
            return existing();
        } catch (SecretUnreadable none) {
            byte[] bytes = new byte[BYTES];
            random.nextBytes(bytes);
            try {
                write(bytes);
            } catch (IOException error) {
                throw new GeneralSecurityException("the key file cannot be written (" + BridgeMessage.describe(error) + ")", error);
            }
            cached = new SecretKeySpec(bytes, "AES");
            return cached;
        }
    }

    private byte[] read() throws IOException {
        long length = file.length();
        if (length != BYTES) return new byte[0];
        byte[] out = new byte[BYTES];
        InputStream in = new FileInputStream(file);
        try {
            int at = 0;
            for (int n; at < BYTES && (n = in.read(out, at, BYTES - at)) != -1; ) at += n;
            return at == BYTES ? out : new byte[0];
        } finally {
            in.close();
        }
    }

    /** Through a file beside it, so a cut write never leaves half a key in place. */
    private void write(byte[] bytes) throws IOException {
        File dir = file.getParentFile();
        if (dir != null && !dir.isDirectory() && !dir.mkdirs()) throw new IOException("no folder for the key file");
        File part = new File(file.getPath() + ".part");
        OutputStream out = new FileOutputStream(part);
        try {
            out.write(bytes);
            ((FileOutputStream) out).getFD().sync();
        } finally {
            out.close();
        }
        if (!part.renameTo(file)) {
            part.delete();
            throw new IOException("the key file cannot be put in place");
        }
    }
}
