package venue.board;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Whether a downloaded package may replace this app: it must be this app (same package name) and
 * be signed by exactly the installed app's set of certificates. An empty or unreadable set never
 * matches, so a package whose signature cannot be read is refused, not waved through.
 */
public final class SigningCheck {
    private SigningCheck() {}

    public static final String NOT_READABLE = "安装包无法读取";
    public static final String OTHER_APP = "安装包不是本应用";
    public static final String OTHER_SIGNER = "安装包签名与本应用不符";

    /** Null when the package may be installed; otherwise the refusal shown to the user. */
    public static String refusal(String ownPackage, byte[][] ownCerts, String archivePackage, byte[][] archiveCerts) {
        if (archivePackage == null) return NOT_READABLE;
        if (!archivePackage.equals(ownPackage)) return OTHER_APP;
        if (!sameSet(ownCerts, archiveCerts)) return OTHER_SIGNER;
        return null;
    }

    /** Equal as sets of DER encodings; false when either set is missing, empty or holds a null. */
    public static boolean sameSet(byte[][] a, byte[][] b) {
        List<byte[]> left = distinct(a);
        List<byte[]> right = distinct(b);
        if (left == null || right == null || left.isEmpty() || left.size() != right.size()) return false;
        for (byte[] cert : left) {
            if (!contains(right, cert)) return false;
        }
        return true;
    }

    private static List<byte[]> distinct(byte[][] certs) {
        if (certs == null) return null;
        List<byte[]> out = new ArrayList<byte[]>();
        for (byte[] cert : certs) {
            if (cert == null || cert.length == 0) return null;
            if (!contains(out, cert)) out.add(cert);
        }
        return out;
    }

    private static boolean contains(List<byte[]> list, byte[] cert) {
        for (byte[] c : list) {
            if (Arrays.equals(c, cert)) return true;
        }
        return false;
    }
}
