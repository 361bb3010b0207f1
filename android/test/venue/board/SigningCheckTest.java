package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.StandardCopyOption;
import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import java.util.ArrayList;
import java.util.Enumeration;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.jar.JarEntry;
import java.util.jar.JarFile;
import org.junit.BeforeClass;
import org.junit.ClassRule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * The update check against packages really signed here by apksigner, with keys made by keytool. The
 * device reads certificates through its package manager; here they are read from the packages' JAR
 * signatures, which the build always writes besides the newer schemes.
 */
public class SigningCheckTest {
    @ClassRule public static TemporaryFolder temp = new TemporaryFolder();
    private static final String PACKAGE = "venue.board";
    private static byte[][] keyA1, keyA2, keyB, unsigned;

    private static void run(String... command) throws IOException, InterruptedException {
        Process p = new ProcessBuilder(command).redirectErrorStream(true).start();
        byte[] out = readAll(p.getInputStream());
        if (p.waitFor() != 0) throw new IOException(String.join(" ", command) + ": " + new String(out, "UTF-8"));
    }

    private static byte[] readAll(InputStream in) throws IOException {
        java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
        byte[] b = new byte[8192];
        for (int n; (n = in.read(b)) != -1; ) out.write(b, 0, n);
        return out.toByteArray();
    }

    private static File key(String name) throws Exception {
        File ks = new File(temp.getRoot(), name + ".p12");
        run("keytool", "-genkeypair", "-keystore", ks.getPath(), "-storetype", "PKCS12", "-storepass", "testpass",
                "-alias", name, "-keyalg", "RSA", "-keysize", "2048", "-validity", "2", "-dname", "CN=" + name);
        return ks;
    }

    private static File sign(File keystore, String alias, String name) throws Exception {
        File out = new File(temp.getRoot(), name + ".apk");
        run("apksigner", "sign", "--min-sdk-version", "24", "--v1-signing-enabled", "true", "--ks", keystore.getPath(),
                "--ks-key-alias", alias, "--ks-pass", "pass:testpass", "--out", out.getPath(), unsignedApk().getPath());
        return out;
    }

    private static File unsignedApk() {
        String path = System.getProperty("venue.unsignedApk");
        if (path == null) throw new IllegalStateException("venue.unsignedApk is not set: run android/check.sh");
        return new File(path);
    }

    /** The signers' certificates of a package's JAR signature; empty when it has none. */
    static byte[][] certificates(File apk) throws IOException, CertificateEncodingException {
        Set<Certificate> certs = new LinkedHashSet<Certificate>();
        JarFile jar = new JarFile(apk, true);
        try {
            JarEntry dex = jar.getJarEntry("classes.dex");
            readAll(jar.getInputStream(dex)); // certificates are known once the entry was read whole
            Certificate[] found = dex.getCertificates();
            if (found != null) for (Certificate c : found) certs.add(c);
        } finally {
            jar.close();
        }
        List<byte[]> out = new ArrayList<byte[]>();
        for (Certificate c : certs) out.add(c.getEncoded());
        return out.toArray(new byte[0][]);
    }

    @BeforeClass
    public static void signPackages() throws Exception {
        File a = key("a");
        File b = key("b");
        keyA1 = certificates(sign(a, "a", "a1"));
        keyA2 = certificates(sign(a, "a", "a2"));
        keyB = certificates(sign(b, "b", "b"));
        File copy = new File(temp.getRoot(), "unsigned.apk");
        Files.copy(unsignedApk().toPath(), copy.toPath(), StandardCopyOption.REPLACE_EXISTING);
        unsigned = certificates(copy);
    }

    @Test
    public void acceptsAnUpdateSignedByTheSameKey() {
        assertEquals(1, keyA1.length);
        assertNull(SigningCheck.refusal(PACKAGE, keyA1, PACKAGE, keyA2));
    }

    @Test
    public void refusesAnotherKeyAnUnsignedPackageAndEmptySets() {
        assertEquals(0, unsigned.length);
        Object[][] cases = {
            {keyA1, keyB},
            {keyA1, unsigned},
            {keyA1, null},
            {unsigned, unsigned},
            {null, null},
            {keyA1, new byte[][] {keyA1[0], keyB[0]}}, // signed by ours and another: not the same set
            {new byte[][] {keyA1[0], keyB[0]}, keyA1},
            {keyA1, new byte[][] {null}},
        };
        for (Object[] c : cases) {
            assertEquals(SigningCheck.OTHER_SIGNER, SigningCheck.refusal(PACKAGE, (byte[][]) c[0], PACKAGE, (byte[][]) c[1]));
        }
    }

    @Test
    public void refusesAnotherAppAndAnUnreadablePackage() {
        assertEquals(SigningCheck.OTHER_APP, SigningCheck.refusal(PACKAGE, keyA1, "venue.other", keyA2));
        assertEquals(SigningCheck.NOT_READABLE, SigningCheck.refusal(PACKAGE, keyA1, null, keyA2));
    }

    @Test
    public void comparesSetsNotLists() {
        byte[][] two = {keyA1[0], keyB[0]};
        byte[][] swappedWithRepeat = {keyB[0].clone(), keyA1[0].clone(), keyB[0].clone()};
        assertTrue(SigningCheck.sameSet(two, swappedWithRepeat));
        assertFalse(SigningCheck.sameSet(two, new byte[][] {keyA1[0], keyA1[0]}));
    }
}
