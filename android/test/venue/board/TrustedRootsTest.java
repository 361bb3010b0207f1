package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.Date;
import org.junit.Test;

/** The roots the shell trusts beside the system's: exactly the certificates docs/android-shell.md names. */
public class TrustedRootsTest {
    private static final File RES = new File(System.getProperty("venue.res", "res"));

    private static final String[][] ROOTS = {
        // resource, subject, SHA-256 of the certificate
        {"isrg_root_x1", "CN=ISRG Root X1,O=Internet Security Research Group,C=US", "96bcec06264976f37460779acf28c5a7cfe8a3c0aae11a8ffcee05c0bddf08c6"},
        {"isrg_root_x2", "CN=ISRG Root X2,O=Internet Security Research Group,C=US", "69729b8e15a86efc177a57afb7171dfc64add28c2fca8cf1507e34453ccb1470"},
    };

    @Test
    public void bundlesTheNamedRootsAndTrustsThemBesideTheSystems() throws Exception {
        String config = new String(Files.readAllBytes(new File(RES, "xml/network_security_config.xml").toPath()), StandardCharsets.UTF_8);
        assertTrue(config, config.contains("<certificates src=\"system\" />"));
        assertTrue("plain http to the venue", config.contains("cleartextTrafficPermitted=\"true\""));
        CertificateFactory factory = CertificateFactory.getInstance("X.509");
        for (String[] root : ROOTS) {
            assertTrue(root[0], config.contains("<certificates src=\"@raw/" + root[0] + "\" />"));
            X509Certificate cert;
            InputStream in = new FileInputStream(new File(RES, "raw/" + root[0] + ".pem"));
            try {
                cert = (X509Certificate) factory.generateCertificate(in);
            } finally {
                in.close();
            }
            assertEquals(root[1], cert.getSubjectX500Principal().getName());
            assertEquals("self-signed root", cert.getSubjectX500Principal(), cert.getIssuerX500Principal());
            assertTrue(root[0] + " is no CA", cert.getBasicConstraints() >= 0);
            assertEquals(root[0], root[2], Hex.encode(MessageDigest.getInstance("SHA-256").digest(cert.getEncoded())));
            cert.checkValidity(new Date());
        }
        String[] raw = new File(RES, "raw").list();
        assertEquals("roots bundled but not named here", ROOTS.length, raw == null ? 0 : raw.length);
        assertEquals(ROOTS.length, config.split("@raw/", -1).length - 1);
    }

    @Test
    public void theBundledFilesAreCertificatesOnly() throws IOException {
        for (String[] root : ROOTS) {
            String pem = new String(Files.readAllBytes(new File(RES, "raw/" + root[0] + ".pem").toPath()), StandardCharsets.US_ASCII);
            assertEquals(root[0], 1, pem.split("-----BEGIN CERTIFICATE-----", -1).length - 1);
            assertTrue(root[0], !pem.contains("PRIVATE KEY"));
        }
    }
}
